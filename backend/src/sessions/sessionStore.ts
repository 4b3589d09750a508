import type { User } from '../db/repositories.ts';
import type { JoinOutcome, SessionDocument } from './sessionDocument.ts';

/** Where session documents live: "sessions/" + code in the realtime database. */
export interface SessionStore {
  /** Writes the document unless the code is taken; false when it was. */
  create(code: string, document: SessionDocument): Promise<boolean>;
  join(code: string, user: User): Promise<JoinOutcome>;
  remove(code: string): Promise<void>;
  close(): Promise<void>;
}
