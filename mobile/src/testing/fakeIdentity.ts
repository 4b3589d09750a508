import type { IdentityService } from '@/services/auth/types';

/**
 * An identity that always has `token` and `uid` (a null token: sign-in fails, and there is no uid
 * either), and counts the token requests.
 */
export function createFakeIdentity(token: string | null = 'test-id-token', uid = 'test-uid'): IdentityService & { requests: number } {
  const fake = {
    requests: 0,
    idToken: async () => {
      fake.requests++;
      return token;
    },
    uid: async () => (token === null ? null : uid),
  };
  return fake;
}
