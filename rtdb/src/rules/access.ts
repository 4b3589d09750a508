// Who a client is (administrator, a signed-in user, or nobody) and what the rules let it do.
// Shared by the WebSocket protocol and the REST API.
import { isLoopback } from 'contract/addresses';

import type { Namespace } from '../database.ts';
import { normalize, placeOf, type WriteContext } from '../tree.ts';
import type { AuthContext } from './evaluate.ts';
import { checkIdToken } from './idToken.ts';
import { RuleSet } from './ruleset.ts';

export interface Identity {
  admin: boolean;
  auth: AuthContext | null;
  /** When `auth` lapses, in seconds since the epoch. */
  expires: number;
}

export const NOBODY: Identity = { admin: false, auth: null, expires: 0 };

/** How a request is judged. */
export interface JudgedAs {
  nowMs?: number;
  /** Receives the locations a read decision looked at (none for the administrator). */
  reads?: Array<readonly string[]>;
  /**
   * A sign-in whose token lapsed still counts. For what the client asked while it was valid and
   * the server re-judges later (a listen after a change, a write queued for its disconnect): the
   * change is what is judged, and a token that ran out on a hung socket must not undo the client's
   * presence clean-up or cut a listen only because someone else wrote.
   */
  lapsedAuthCounts?: boolean;
}

export type Authentication = { ok: true; identity: Identity } | { ok: false; reason: string };

export interface AccessOptions {
  rules: RuleSet;
  /** The `aud` an ID token must carry. */
  projectId: string;
  adminCredential: string;
  /** The admin credential counts from any address (it was changed from the well-known default). */
  adminFromAnywhere: boolean;
}


export class AccessControl {
  constructor(private readonly options: AccessOptions) {}

  /** The admin credential, from a peer allowed to use it. */
  asAdmin(credential: string, peer: string | undefined): Authentication {
    if (credential !== this.options.adminCredential) return { ok: false, reason: 'Invalid credential' };
    if (!this.options.adminFromAnywhere && !isLoopback(peer)) {
      return { ok: false, reason: 'The admin credential is accepted only from this machine' };
    }
    return { ok: true, identity: { admin: true, auth: null, expires: Number.MAX_SAFE_INTEGER } };
  }

  asUser(idToken: string, nowMs: number): Authentication {
    const check = checkIdToken(idToken, this.options.projectId, Math.floor(nowMs / 1000));
    if (!check.ok) return check;
    return { ok: true, identity: { admin: false, auth: check.auth, expires: check.expires } };
  }

  /** A REST credential (`?auth=` or a bearer token): the admin credential or an ID token. */
  fromCredential(credential: string | null, peer: string | undefined, nowMs: number): Authentication {
    if (credential === null || credential === '') return { ok: true, identity: NOBODY };
    if (credential === this.options.adminCredential) return this.asAdmin(credential, peer);
    return this.asUser(credential, nowMs);
  }

  /** The identity's sign-in, or none once it lapsed (unless a lapsed one counts). */
  private authOf(identity: Identity, nowMs: number, lapsedAuthCounts: boolean): AuthContext | null {
    return lapsedAuthCounts || identity.expires * 1000 > nowMs ? identity.auth : null;
  }

  mayRead(identity: Identity, namespace: Namespace, keys: readonly string[], judged: JudgedAs = {}): boolean {
    if (identity.admin) return true;
    const now = judged.nowMs ?? Date.now();
    const auth = this.authOf(identity, now, judged.lapsedAuthCounts ?? false);
    return this.options.rules.canRead({ auth, now, root: namespace.root }, keys, judged.reads);
  }

  /** Checks the writes of one request as they would be stored (`ctx` is the write's own clock). */
  mayWrite(
    identity: Identity,
    namespace: Namespace,
    targets: ReadonlyArray<{ keys: string[]; raw: unknown }>,
    ctx: WriteContext,
    judged: Pick<JudgedAs, 'lapsedAuthCounts'> = {},
  ): boolean {
    if (identity.admin) return true;
    // Refused data throws InvalidDataError here, as the write itself would.
    const writes = targets.map((t) => ({ keys: t.keys, value: normalize(t.raw, namespace.get(t.keys), ctx, placeOf(t.keys)) }));
    const auth = this.authOf(identity, ctx.now, judged.lapsedAuthCounts ?? false);
    return this.options.rules.canWrite({ auth, now: ctx.now, root: namespace.root }, writes);
  }
}
