// Session documents through firebase-admin: our local realtime server in development, Firebase in production.
import { randomUUID } from 'node:crypto';
import { applicationDefault, cert, deleteApp, initializeApp, type Credential } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import type { RealtimeDatabaseSettings, RealtimeSettings } from '../config.ts';
import { createPlacedSessionStore, type DatabaseSessionStore } from './placedSessionStore.ts';
import { deckPath } from 'contract';
import { applyChange, decideJoin, withMember, withoutMember, type Departure, type JoinOutcome } from './sessionDocument.ts';
import type { SessionStore } from './sessionStore.ts';
import { transact } from './transaction.ts';

// A local server takes the emulator's fixed "owner" credential; no real token exists or is needed.
const localCredential: Credential = {
  getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }),
};

export class RealtimeTimeoutError extends Error {}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RealtimeTimeoutError(`realtime database did not answer (${what})`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Every listed database, one firebase-admin app each, with each party on the database its code is placed on. */
export function createFirebaseSessionStore(settings: RealtimeSettings): SessionStore {
  return createPlacedSessionStore(settings.databases.map((database) => createDatabaseStore(database, settings)));
}

function createDatabaseStore(target: RealtimeDatabaseSettings, settings: RealtimeSettings): DatabaseSessionStore {
  const { timeoutMs } = settings;
  const isLocal = Boolean(settings.emulatorHost) || target.adminUrl.startsWith('http://');
  const credential = isLocal
    ? localCredential
    : settings.serviceAccountFile
      ? cert(settings.serviceAccountFile)
      : applicationDefault();
  // A named app per store, so that several servers can live in one process (tests, benchmarks).
  const app = initializeApp(
    { databaseURL: target.adminUrl, credential, ...(settings.projectId ? { projectId: settings.projectId } : {}) },
    `murmuro-${randomUUID()}`,
  );
  let database: Database | undefined;
  const db = () => (database ??= getDatabase(app));
  const ref = (code: string) => db().ref(`sessions/${code}`);
  // The deck and the turn secrets go with the party: nothing of it outlives its document.
  const removePrivate = (code: string) =>
    Promise.all([db().ref(deckPath(code)).remove(), db().ref(`secrets/${code}`).remove()]);

  return {
    url: target.url,

    async exists(code) {
      return (await withTimeout(ref(code).get(), timeoutMs, 'look-up')).exists();
    },

    async create(code, document) {
      const result = await withTimeout(
        transact(ref(code), (current: unknown) => (current === null ? document : undefined)),
        timeoutMs,
        'create',
      );
      return result.committed;
    },

    async join(code, user, uid) {
      // A guessed code costs one read and no write.
      if (!(await withTimeout(ref(code).get(), timeoutMs, 'join')).exists()) return 'no-party';
      let outcome: JoinOutcome = 'no-party';
      // The update never aborts: returning the value unchanged still makes the server confirm
      // that the decision was taken on its current document, not on a stale local copy.
      await withTimeout(
        transact(ref(code), (current: unknown) => {
          outcome = decideJoin(current, user, uid);
          if (outcome !== 'added' && outcome !== 'already-in') return current;
          return withMember(current as Record<string, unknown>, user, uid, outcome);
        }),
        timeoutMs,
        'join',
      );
      return outcome;
    },

    async leave(code, uid, now = Date.now()) {
      if (!(await withTimeout(ref(code).get(), timeoutMs, 'leave')).exists()) return null;
      let departure: Departure | undefined;
      await withTimeout(
        transact(ref(code), (current: unknown) => {
          departure = undefined;
          // Nothing known yet: write nothing there; the server's value reruns the update.
          if (current === null || typeof current !== 'object') return null;
          departure = withoutMember(current as Record<string, unknown>, uid, now);
          // Unchanged is still a commit, so the answer is about the server's value.
          return departure ? departure.after : current;
        }),
        timeoutMs,
        'leave',
      );
      return departure ?? null;
    },

    async removeIf(code, allow) {
      if (!(await withTimeout(ref(code).get(), timeoutMs, 'remove')).exists()) return false;
      let removed = false;
      await withTimeout(
        transact(ref(code), (current: unknown) => {
          removed = current !== null && allow(current);
          if (current === null) return null;
          return removed ? null : undefined;
        }),
        timeoutMs,
        'remove',
      );
      if (removed) await withTimeout(removePrivate(code), timeoutMs, 'remove');
      return removed;
    },

    async remove(code) {
      await withTimeout(Promise.all([ref(code).remove(), removePrivate(code)]), timeoutMs, 'remove');
    },

    async move(code, decide) {
      if (!(await withTimeout(ref(code).get(), timeoutMs, 'move')).exists()) return null;
      let result: Awaited<ReturnType<typeof decide>>['result'] | null = null;
      await withTimeout(
        transact(ref(code), (current: unknown) => {
          result = null;
          // Nothing known yet: write nothing there; the server's value reruns the update.
          if (current === null || typeof current !== 'object') return null;
          const verdict = decide(current as Record<string, unknown>);
          result = verdict.result;
          // Unchanged is still a commit: the server confirms the decision was taken on its value.
          return verdict.change ? applyChange(current as Record<string, unknown>, verdict.change) : current;
        }),
        timeoutMs,
        'move',
      );
      return result;
    },

    async readPrivate(_code, path) {
      return (await withTimeout(db().ref(path).get(), timeoutMs, 'private read')).val();
    },

    async writePrivate(_code, path, value) {
      await withTimeout(db().ref(path).set(value), timeoutMs, 'private write');
    },

    async claimPrivate(_code, path, value) {
      // Aborted when something is there: the snapshot is then the value that stands.
      const result = await withTimeout(
        transact(db().ref(path), (current: unknown) => (current === null ? value : undefined)),
        timeoutMs,
        'private claim',
      );
      return result.snapshot.val();
    },

    async close() {
      database?.goOffline();
      await deleteApp(app);
    },
  };
}
