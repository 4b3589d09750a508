import { config } from '@/config';
import { firebaseAppName } from '@/services/firebaseAppName';
import { logFailure } from '@/services/logFailure';

import type { IdentityService } from './types';

export type { IdentityService } from './types';

let loaded: Promise<IdentityService> | null = null;

async function withIdentity<T>(ask: (identity: IdentityService) => Promise<T | null>): Promise<T | null> {
  loaded ??= import('@/services/firebaseSdk').then(({ createFirebaseIdentity }) =>
    createFirebaseIdentity({
      name: firebaseAppName(),
      databaseURL: config.rtdb.base_url,
      apiKey: config.firebase.api_key,
      emulatorUrl: config.firebase.auth_emulator_url,
    }),
  );
  try {
    return await ask(await loaded);
  } catch (error) {
    // A module that did not load may load on the next try.
    loaded = null;
    logFailure('loading sign-in', error);
    return null;
  }
}

/**
 * The phone's identity, on the same Firebase app as its realtime database. The SDK is loaded on first
 * use, so that a phone that never plays online never loads it.
 */
export const appIdentity: IdentityService = {
  idToken: () => withIdentity((identity) => identity.idToken()),
  uid: () => withIdentity((identity) => identity.uid()),
};
