import type { User } from '../db/repositories.ts';
import type { JoinOutcome, SessionDocument } from './sessionDocument.ts';

/** Where session documents live: "sessions/" + code in the realtime database. */
export interface SessionStore {
  /** Writes the document unless the code is taken; false when it was. */
  create(code: string, document: SessionDocument): Promise<boolean>;
  /** Adds `user` as the player of `uid`, with its member entry, in one transaction. */
  join(code: string, user: User, uid: string): Promise<JoinOutcome>;
  /** Takes `uid`'s player and member entry out, in one transaction. */
  leave(code: string, uid: string): Promise<void>;
  /** Removes the document when `allow` says so on its current value; false when refused or absent. */
  removeIf(code: string, allow: (document: unknown) => boolean): Promise<boolean>;
  remove(code: string): Promise<void>;
  /** The URL (as listed in the settings) of the database that holds or will hold the party. */
  databaseOf(code: string): string;
  close(): Promise<void>;
}
