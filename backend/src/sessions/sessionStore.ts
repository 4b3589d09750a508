import type { User } from '../db/repositories.ts';
import type { Departure, JoinOutcome, SessionDocument } from './sessionDocument.ts';

/** Fields of a document, by path relative to it ("away/<id>"), each set to its value; null removes. */
export type DocumentChange = Record<string, unknown>;

/** What a move decided on the document as the server holds it: the change to make (none: write nothing) and what to answer. */
export interface Verdict<T> {
  change: DocumentChange | null;
  result: T;
}

/** Where session documents live: "sessions/" + code in the realtime database. */
export interface SessionStore {
  /** Writes the document unless the code is taken; false when it was. */
  create(code: string, document: SessionDocument): Promise<boolean>;
  /** Adds `user` as the player of `uid`, with its member entry, in one transaction. */
  join(code: string, user: User, uid: string): Promise<JoinOutcome>;
  /**
   * Takes `uid`'s player and everything of it out in one transaction, the turn repaired in a
   * running game (removalOf; `now` stamps a step that moved). Null when it was not a member.
   */
  leave(code: string, uid: string, now?: number): Promise<Departure | null>;
  /** Removes the document (its deck and secrets with it) when `allow` says so on its current value; false when refused or absent. */
  removeIf(code: string, allow: (document: unknown) => boolean): Promise<boolean>;
  /** Removes the document, its deck and its secrets. */
  remove(code: string): Promise<void>;
  /**
   * Decides on the party's current document inside one transaction and applies the change it
   * returns; `decide` may run several times (always on the server's latest value) and must be pure.
   * Resolves with the verdict that committed, or null when there is no such party.
   */
  move<T>(code: string, decide: (document: Record<string, unknown>) => Verdict<T>): Promise<T | null>;
  /** Reads a path beside the documents that only the backend may touch (`decks/…`, `secrets/…`), on the party's database. */
  readPrivate(code: string, path: string): Promise<unknown>;
  /** Sets such a path (null removes it). */
  writePrivate(code: string, path: string, value: unknown): Promise<void>;
  /** Sets such a path only if it holds nothing yet, in one transaction; resolves with the value that stands there after. */
  claimPrivate(code: string, path: string, value: unknown): Promise<unknown>;
  /** The URL (as listed in the settings) of the database that holds or will hold the party. */
  databaseOf(code: string): string;
  close(): Promise<void>;
}
