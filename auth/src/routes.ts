// The Auth emulator endpoints that anonymous sign-in, token refresh and look-up use, as plain functions
// of a parsed request. The transport (HTTP, CORS, body parsing) is in server.ts.
import { checkIdToken, makeIdToken, TOKEN_LIFETIME_SECONDS } from './tokens.ts';
import type { SignUpLimit } from './signUpLimit.ts';
import type { UserRecord, UserStore } from './users.ts';

export interface ParsedRequest {
  path: string;
  /** JSON object or form fields; empty when there was no body. */
  body: Record<string, unknown>;
  /** The `Authorization` header, as sent. */
  authorization: string | undefined;
  /** True for a connection from 127.0.0.1 or ::1. */
  fromLoopback: boolean;
  /** The connection's address, which sign-ups are counted by. */
  address: string;
}

export interface Reply {
  status: number;
  body: unknown;
}

export interface RouteContext {
  projectId: string;
  users: UserStore;
  /** Unset: sign-ups are not limited. */
  signUps?: SignUpLimit;
  now: () => number;
}

// What firebase-admin sends to an emulator in place of an access token.
const ADMIN_BEARER = 'Bearer owner';

const IDENTITY = '/identitytoolkit.googleapis.com/v1';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1/token';

/** Firebase's error body: the SDKs read the code out of `error.message`. */
export function failure(status: number, message: string): Reply {
  return { status, body: { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } } };
}

function userInfo(user: UserRecord) {
  return {
    localId: user.uid,
    createdAt: String(user.createdAt),
    lastLoginAt: String(user.lastLoginAt),
    lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
    emailVerified: false,
    disabled: false,
    providerUserInfo: [],
  };
}

function signUp(req: ParsedRequest, ctx: RouteContext): Reply {
  // Only anonymous accounts: anything that names an identity is another sign-in method.
  for (const field of ['email', 'password', 'phoneNumber', 'idToken', 'tenantId']) {
    if (req.body[field] !== undefined) return failure(400, 'OPERATION_NOT_ALLOWED');
  }
  const now = ctx.now();
  // Firebase's own answer to a flood; firebase/auth reads it as auth/too-many-requests.
  if (ctx.signUps && !ctx.signUps.allow(req.address, now)) return failure(429, 'TOO_MANY_ATTEMPTS_TRY_LATER');
  const { user, refreshToken } = ctx.users.signUp(now);
  return {
    status: 200,
    body: {
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: makeIdToken(ctx.projectId, user.uid, user.createdAt, now),
      refreshToken,
      expiresIn: String(TOKEN_LIFETIME_SECONDS),
      localId: user.uid,
    },
  };
}

function lookupByToken(req: ParsedRequest, ctx: RouteContext): Reply {
  const check = checkIdToken(req.body.idToken, ctx.projectId, ctx.now());
  if (!check.ok) return failure(400, check.reason);
  const user = ctx.users.byUid(check.uid);
  if (!user) return failure(400, 'USER_NOT_FOUND');
  return { status: 200, body: { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userInfo(user)] } };
}

function lookupByAdmin(req: ParsedRequest, ctx: RouteContext): Reply {
  // The backend runs beside this service; nobody else may list accounts.
  if (!req.fromLoopback || req.authorization !== ADMIN_BEARER) return failure(401, 'UNAUTHORIZED');
  const ids = req.body.localId;
  if (!Array.isArray(ids) || ids.length > 100 || !ids.every((id) => typeof id === 'string')) {
    return failure(400, 'INVALID_LOCAL_ID');
  }
  const found = ids.map((id) => ctx.users.byUid(id)).filter((user): user is UserRecord => user !== undefined);
  // Firebase leaves `users` out when none matched; firebase-admin reads that as "user not found".
  return {
    status: 200,
    body: { kind: 'identitytoolkit#GetAccountInfoResponse', ...(found.length ? { users: found.map(userInfo) } : {}) },
  };
}

function refresh(req: ParsedRequest, ctx: RouteContext): Reply {
  if (req.body.grant_type !== 'refresh_token') return failure(400, 'INVALID_GRANT_TYPE');
  const token = req.body.refresh_token;
  if (typeof token !== 'string' || token === '') return failure(400, 'MISSING_REFRESH_TOKEN');
  const user = ctx.users.byRefreshToken(token);
  if (!user) return failure(400, 'INVALID_REFRESH_TOKEN');
  const idToken = makeIdToken(ctx.projectId, user.uid, user.createdAt, ctx.now());
  return {
    status: 200,
    body: {
      access_token: idToken,
      id_token: idToken,
      refresh_token: token,
      expires_in: String(TOKEN_LIFETIME_SECONDS),
      token_type: 'Bearer',
      user_id: user.uid,
      project_id: ctx.projectId,
    },
  };
}

export function route(req: ParsedRequest, ctx: RouteContext): Reply {
  if (req.path === `${IDENTITY}/accounts:signUp`) return signUp(req, ctx);
  if (req.path === `${IDENTITY}/accounts:lookup`) return lookupByToken(req, ctx);
  if (req.path === SECURE_TOKEN) return refresh(req, ctx);
  const admin = /^\/identitytoolkit\.googleapis\.com\/v1\/projects\/([^/]+)\/accounts:lookup$/.exec(req.path);
  if (admin) {
    if (decodeURIComponent(admin[1]) !== ctx.projectId) return failure(400, 'INVALID_PROJECT_ID');
    return lookupByAdmin(req, ctx);
  }
  return failure(404, 'NOT_FOUND');
}
