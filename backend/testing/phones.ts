// Phones as the app builds them: the real firebase SDK, signed in anonymously at the local sign-in
// service, its database on the same Firebase app, pointed at the local realtime server.
import assert from 'node:assert/strict';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import { TEST_PROJECT, type Identity } from './helpers.ts';

export interface Phone {
  db: Database;
  identity: Identity;
}

/** Makes phones on the database at `databaseUrl` (a local server on `port`) and closes them all at the end. */
export function phoneMaker(databaseUrl: string, port: number) {
  const made: Array<{ app: FirebaseApp; auth: Auth; db: Database }> = [];
  let count = 0;
  return {
    async phone(): Promise<Phone> {
      const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
      assert.ok(authHost, 'the sign-in service runs beside the backend');
      const app = initializeApp({ apiKey: TEST_PROJECT, projectId: TEST_PROJECT, databaseURL: databaseUrl }, `phone-${++count}-${Date.now()}`);
      const auth = getAuth(app);
      connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
      const { user } = await signInAnonymously(auth);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', port);
      made.push({ app, auth, db });
      return { db, identity: { uid: user.uid, token: await user.getIdToken() } };
    },
    async closeAll(): Promise<void> {
      for (const { app, auth, db } of made.splice(0)) {
        goOffline(db);
        // Deleting the app leaves the token's refresh timer running; signing out stops it.
        await signOut(auth);
        await deleteApp(app);
      }
    },
  };
}

export const denied = (what: Promise<unknown>, message?: string) => assert.rejects(what, /permission.denied/i, message);
