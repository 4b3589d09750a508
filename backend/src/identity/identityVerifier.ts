/** Turns a caller's ID token into its uid. */
export interface IdentityVerifier {
  /** Rejects with InvalidTokenError for a token that is not a valid one, IdentityUnavailableError when it cannot tell. */
  verify(idToken: string): Promise<string>;
  close(): Promise<void>;
}

export class InvalidTokenError extends Error {}
export class IdentityUnavailableError extends Error {}
