import { connectAuthEmulator, initializeAuth, signInAnonymously, type Auth, type User } from 'firebase/auth';

import { openFirebaseApp, type FirebaseAppOptions } from '@/services/firebaseApp';
import { logFailure } from '@/services/logFailure';

import { identityPersistence } from './persistence';
import type { IdentityService } from './types';

export interface FirebaseIdentityOptions extends FirebaseAppOptions {
  /** `http://HOST:PORT` of the local sign-in service; empty for Firebase Authentication. */
  emulatorUrl: string;
}

/** Sign-in over the Firebase JS SDK. Nothing happens until the first token is asked for. */
export function createFirebaseIdentity(options: FirebaseIdentityOptions): IdentityService {
  let auth: Auth | null = null;
  // One sign-in at a time: two at once would make two identities.
  let signingIn: Promise<unknown> | null = null;

  const open = (): Auth => {
    if (auth) return auth;
    const opened = initializeAuth(openFirebaseApp(options), { persistence: identityPersistence() });
    if (options.emulatorUrl) connectAuthEmulator(opened, options.emulatorUrl, { disableWarnings: true });
    auth = opened;
    return opened;
  };

  const signedIn = async (): Promise<User | null> => {
    const current = open();
    // The stored identity, if any, is loaded (and checked) first.
    await current.authStateReady();
    if (!current.currentUser) {
      signingIn ??= signInAnonymously(current).finally(() => {
        signingIn = null;
      });
      await signingIn;
    }
    return current.currentUser;
  };

  return {
    async idToken() {
      try {
        const user = await signedIn();
        return user ? await user.getIdToken() : null;
      } catch (error) {
        logFailure('signing in', error);
        return null;
      }
    },
    async uid() {
      try {
        return (await signedIn())?.uid ?? null;
      } catch (error) {
        logFailure('signing in', error);
        return null;
      }
    },
  };
}
