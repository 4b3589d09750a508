// The same parties played by the real firebase JS SDK, for a small cross-check of the light clients.
import { initializeApp, deleteApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, onValue, ref, set, update } from 'firebase/database';
import { Party, sessionDocument } from './load.ts';

/**
 * Counts across calls, since a reused name with the same options would return the existing app and
 * its connection.
 */
let appCount = 0;

/**
 * Resolves once each listener of each party has its first value. Needs at least one listener,
 * because the first app also does the writing.
 */
export async function sdkParties(url: string, codes: string[], listeners: number): Promise<Party[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    codes.map(async (code) => {
      const party = new Party(code);
      party.listeners = listeners;
      const dbs = Array.from({ length: listeners }, () => {
        const app = initializeApp({ databaseURL: `${url}?ns=bench`, projectId: 'bench' }, `bench-${process.pid}-${++appCount}`);
        const db = getDatabase(app);
        connectDatabaseEmulator(db, hostname, Number(port));
        return { app, db };
      });
      // Written before any listener attaches, so the first snapshot already holds the document.
      await set(ref(dbs[0].db, party.path), sessionDocument(code));
      await Promise.all(
        dbs.map(
          ({ db }) =>
            new Promise<void>((resolve) => {
              // Fires again on later changes; only the first call settles the promise.
              onValue(ref(db, `${party.path}/currentTurn`), (s) => {
                party.arrive(s.val());
                resolve();
              });
            }),
        ),
      );
      // The first app also listens, so it hears its own update locally, before the server confirms
      // it.
      party.sendFields = (fields) => void update(ref(dbs[0].db, party.path), fields);
      party.close = async () => {
        for (const { app, db } of dbs) {
          goOffline(db);
          await deleteApp(app);
        }
      };
      return party;
    }),
  );
}
