/** This phone's anonymous identity with Firebase Authentication (or the local sign-in service). */
export interface IdentityService {
  /**
   * A current ID token, signing in anonymously first when the phone has no identity yet. Null when
   * sign-in failed (logged); never rejects.
   */
  idToken(): Promise<string | null>;
}
