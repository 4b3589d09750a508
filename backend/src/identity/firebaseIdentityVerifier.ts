// ID tokens checked by firebase-admin: against the local sign-in service when FIREBASE_AUTH_EMULATOR_HOST is set
// (firebase-admin reads it from the environment), against Firebase Authentication otherwise.
import { randomUUID } from 'node:crypto';
import { applicationDefault, cert, deleteApp, initializeApp, type Credential } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { IdentitySettings } from '../config.ts';
import { IdentityUnavailableError, InvalidTokenError, type IdentityVerifier } from './identityVerifier.ts';

// The emulator needs no credential; this keeps firebase-admin from looking for one.
const localCredential: Credential = {
  getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }),
};

// What firebase-admin answers for a token that is not (or no longer) a valid one; anything else means it could not tell.
const TOKEN_FAULTS = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-not-found',
  'auth/user-disabled',
]);

export function createFirebaseIdentityVerifier(settings: IdentitySettings): IdentityVerifier {
  const credential = settings.emulatorHost
    ? localCredential
    : settings.serviceAccountFile
      ? cert(settings.serviceAccountFile)
      : applicationDefault();
  const app = initializeApp(
    { credential, ...(settings.projectId ? { projectId: settings.projectId } : {}) },
    `murmuro-identity-${randomUUID()}`,
  );
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      try {
        return (await auth.verifyIdToken(idToken)).uid;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && TOKEN_FAULTS.has(code)) throw new InvalidTokenError(code);
        throw new IdentityUnavailableError(`the sign-in service did not answer (${typeof code === 'string' ? code : 'no code'})`);
      }
    },
    close: () => deleteApp(app),
  };
}
