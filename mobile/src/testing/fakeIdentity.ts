import type { IdentityService } from '@/services/auth/types';

/** An identity that always has `token` (null: sign-in fails), and counts the requests. */
export function createFakeIdentity(token: string | null = 'test-id-token'): IdentityService & { requests: number } {
  const fake = {
    requests: 0,
    idToken: async () => {
      fake.requests++;
      return token;
    },
  };
  return fake;
}
