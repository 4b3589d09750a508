// The name of the phone's Firebase app, apart from the SDK: the start-up path needs the name, and
// only online play the SDK (which comes in its own chunk, see firebaseSdk.ts).
import { storageNamespace } from './storageNamespace';

/** `[DEFAULT]` on a phone; on the web, a name of its own for each `?profile=N`. */
export function firebaseAppName(namespace: string = storageNamespace()): string {
  return namespace === '' ? '[DEFAULT]' : `murmuro-${namespace.replace(/[^A-Za-z0-9_-]/g, '-').replace(/-+$/, '')}`;
}
