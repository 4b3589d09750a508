// Parties spread over several realtime databases: each operation goes to the database the party's
// code is placed on. The list is meant to grow only at its end; a party that a changed list has
// moved is still found where it was made (looked for in the other databases when its own lacks it),
// and removal clears the code everywhere, so the sweep misses none.
import { databaseIdentity, placeParty } from './placement.ts';
import type { SessionStore } from './sessionStore.ts';

/** One database's store, named by its listed URL. */
export interface DatabaseSessionStore extends Omit<SessionStore, 'databaseOf'> {
  url: string;
  exists(code: string): Promise<boolean>;
}

export function createPlacedSessionStore(databases: readonly DatabaseSessionStore[]): SessionStore {
  if (databases.length === 0) throw new RangeError('no realtime database to keep parties on');
  const identities = databases.map((database) => databaseIdentity(database.url));
  // Parties found away from their placed database (the list changed since they were made).
  const movedTo = new Map<string, DatabaseSessionStore>();

  const placed = (code: string): DatabaseSessionStore => movedTo.get(code) ?? databases[placeParty(code, identities)];

  /** The database among the others that holds the party, or null. */
  const findElsewhere = async (code: string, skip: DatabaseSessionStore): Promise<DatabaseSessionStore | null> => {
    const others = databases.filter((database) => database !== skip);
    const held = await Promise.all(others.map((database) => database.exists(code)));
    const found = others.find((_, index) => held[index]) ?? null;
    if (found) movedTo.set(code, found);
    return found;
  };

  /** Where the party is: its placed database unless only another one has it. */
  const holder = async (code: string): Promise<DatabaseSessionStore> => {
    const home = placed(code);
    if (databases.length === 1 || (await home.exists(code))) return home;
    return (await findElsewhere(code, home)) ?? home;
  };

  return {
    create(code, document) {
      // A new party with this code is where the list places it, whatever an old one's was.
      movedTo.delete(code);
      return databases[placeParty(code, identities)].create(code, document);
    },

    async join(code, user, uid) {
      const home = placed(code);
      const outcome = await home.join(code, user, uid);
      if (outcome !== 'no-party' || databases.length === 1) return outcome;
      const found = await findElsewhere(code, home);
      return found ? found.join(code, user, uid) : outcome;
    },

    leave: async (code, uid, now) => (await holder(code)).leave(code, uid, now),

    removeIf: async (code, allow) => {
      const removed = await (await holder(code)).removeIf(code, allow);
      if (removed) movedTo.delete(code);
      return removed;
    },

    async remove(code) {
      // Cheap and idempotent: a code is never in use twice, so clearing it everywhere is safe.
      await Promise.all(databases.map((database) => database.remove(code)));
      movedTo.delete(code);
    },

    move: async (code, decide) => (await holder(code)).move(code, decide),

    readPrivate: async (code, path) => (await holder(code)).readPrivate(code, path),

    writePrivate: async (code, path, value) => (await holder(code)).writePrivate(code, path, value),

    claimPrivate: async (code, path, value) => (await holder(code)).claimPrivate(code, path, value),

    databaseOf: (code) => placed(code).url,

    async close() {
      await Promise.all(databases.map((database) => database.close()));
    },
  };
}
