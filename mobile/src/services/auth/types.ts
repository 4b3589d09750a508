/** This phone's anonymous identity with Firebase Authentication (or the local sign-in service). */
export interface IdentityService {
  /**
   * A current ID token, signing in anonymously first when the phone has no identity yet. Null when
   * sign-in failed (logged); never rejects.
   */
  idToken(): Promise<string | null>;
  /**
   * The phone's Firebase uid, signing in first like `idToken`: the realtime database's rules know
   * the phone by it (its own turn's question waits under it). Null when sign-in failed; never rejects.
   */
  uid(): Promise<string | null>;
}
