import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** A browser keeps its identity in local storage, under a key that names the Firebase app (so each profile its own). */
export function identityPersistence(): Persistence {
  return browserLocalPersistence;
}
