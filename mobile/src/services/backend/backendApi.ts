/*
 * Sends the backend's operations through one axios client and turns request failures into plain
 * return values. `createBackendApi` builds its methods over a shared `send`, which looks up the
 * endpoint, adds the token a party operation needs, makes the request and returns the body, null
 * or a `TooManyAttempts`. The methods of one instance also share `leaving`, the latest leave
 * request, which creating or joining a party waits for before sending its own.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';

import type { IdentityService } from '@/services/auth/types';
import type { Player, RunningGame } from '@/domain/types';

import { backendClient } from './backendClient';
import { describeFailure, isBackendError } from './backendError';
import { endpoints as defaultEndpoints, type EndpointTable, type OperationName } from './endpoints';

/**
 * The game backend's operations. Each resolves with the reply body as sent (check its shape before
 * use), or null for any failure or a reply without a body; none ever rejects.
 */
export interface BackendApi {
  createUser(args: Player): Promise<unknown>;
  getQuestions(args: { quantity: number; category: string; language?: string }): Promise<unknown>;
  getDares(args: { quantity: number; category: string; language?: string }): Promise<unknown>;
  getGPTQuestions(args: Record<string, unknown>): Promise<unknown>;
  getGPTDares(args: Record<string, unknown>): Promise<unknown>;
  getGPTDaresAndQuestions(args: { dares: string[]; questions: string[]; language?: string }): Promise<unknown>;
  createGameSession(args: RunningGame): Promise<unknown>;
  deleteSession(args: { sessionCode: string }): Promise<unknown>;
  joinSession(args: { user: Player; sessionCode: string }): Promise<unknown>;
  /** Takes this phone's player and membership out of a party it leaves. */
  leaveSession(args: { sessionCode: string }): Promise<unknown>;
  likeQuestion(args: { id: string | number }): Promise<unknown>;
  dislikeQuestion(args: { id: string | number }): Promise<unknown>;
  likeDare(args: { id: string | number }): Promise<unknown>;
  dislikeDare(args: { id: string | number }): Promise<unknown>;
  addUsersCustomQuestions(args: { questions: string[] }): Promise<unknown>;
  addUsersCustomDares(args: { dares: string[] }): Promise<unknown>;
}

/**
 * Names that `successLine` logs in their own spelling; the others are put in capitals.
 */
const NAMED_AS_IS: ReadonlySet<OperationName> = new Set([
  'getGPTDaresAndQuestions',
  'addUsersCustomQuestions',
  'addUsersCustomDares',
]);

/** The operations on parties, which carry the phone's ID token (`Authorization: Bearer`). */
const PARTY_OPERATIONS: ReadonlySet<OperationName> = new Set(['createGameSession', 'joinSession', 'leaveSession', 'deleteSession']);

/** What a party operation resolves with when the backend held it back (429): its reason, for a toast. */
export interface TooManyAttempts {
  success: false;
  tooManyAttempts: true;
  error: string;
}

/**
 * Tests the flag alone, and strictly for `true`, so an ordinary reply body or null gives false.
 * `error` is not checked here; `limitReason` always fills it with a string.
 */
export function isTooManyAttempts(value: unknown): value is TooManyAttempts {
  return typeof value === 'object' && value !== null && (value as { tooManyAttempts?: unknown }).tooManyAttempts === true;
}

/**
 * Only values registered by the client's failure classifier pass `isBackendError`; a look-alike
 * object gives null, as does any status other than 429.
 */
function limitReason(error: unknown): TooManyAttempts | null {
  if (!isBackendError(error) || error.value !== 'ServerError' || error.status !== 429) return null;
  // The reply body can have any shape. `{ error: 'Slow down' }` yields that text, while null, a
  // missing field or `{ error: 5 }` yields an empty reason.
  const reason = (error.data as { error?: unknown } | null)?.error;
  return { success: false, tooManyAttempts: true, error: typeof reason === 'string' ? reason : '' };
}

/**
 * `joinSession` is logged as `JOINSESSION`, but `addUsersCustomDares` keeps its capitals as
 * written.
 */
export function successLine(name: OperationName): string {
  return `--------- ${NAMED_AS_IS.has(name) ? name : name.toUpperCase()} REQUEST IS SUCCESSFUL ---------`;
}

export function createBackendApi(
  client: AxiosInstance = backendClient,
  table: EndpointTable = defaultEndpoints,
  identity?: IdentityService,
): BackendApi {
  const send = async (name: OperationName, args: object): Promise<unknown> => {
    const endpoint = table[name];
    // A fresh copy for each call: the table's headers are shared, so writing the token into them
    // would carry it over to later requests.
    const headers: Record<string, string> = { ...endpoint.headers };
    if (PARTY_OPERATIONS.has(name)) {
      // Asked for on each call rather than kept, so the header follows the current sign-in. No
      // identity service counts the same as no token, and either ends the call before a request is
      // made.
      const token = identity ? await identity.idToken() : null;
      // Without an identity the backend would refuse it anyway.
      if (token === null) {
        console.warn(`${name} failed: not signed in`);
        return null;
      }
      headers.Authorization = `Bearer ${token}`;
    }
    try {
      // GET arguments become the query string, so `{ quantity: 5 }` is sent as `?quantity=5`; POST
      // arguments become the body. The response is undefined when the client reports that no
      // request could be made.
      const response: AxiosResponse<unknown> | undefined = await client.request({
        ...endpoint,
        headers,
        ...(endpoint.method === 'GET' ? { params: args } : { data: args }),
      });
      const body = response?.data;
      // Any falsy body, such as an empty string, 0 or false, also ends as null and logs no
      // success.
      if (!body) return null;
      console.log(successLine(name));
      return body;
    } catch (error) {
      console.warn(`${name} failed: ${describeFailure(error)}`);
      // The operation's name plays no part here: a 429 gives the caller its reason, every other
      // failure gives null.
      return limitReason(error);
    }
  };
  const operation =
    <A extends object>(name: OperationName) =>
    (args: A) =>
      send(name, args);
  // A leave still on its way must not land after this phone's next join and take it out again.
  let leaving: Promise<unknown> = Promise.resolve();
  const afterLeaving =
    <A extends object>(name: OperationName) =>
    async (args: A) => {
      // `leaving` is read when the operation is called, not when it is built. After a leave, a
      // join called at once sends nothing until the leave has settled, even if that leave failed
      // and resolved with null.
      await leaving;
      return send(name, args);
    };
  const leaveSession = (args: { sessionCode: string }) => {
    const sent = send('leaveSession', args);
    // Set before this method returns, so a join called on the very next line already sees the
    // pending leave.
    leaving = sent;
    return sent;
  };
  return {
    createUser: operation('createUser'),
    getQuestions: operation('getQuestions'),
    getDares: operation('getDares'),
    getGPTQuestions: operation('getGPTQuestions'),
    getGPTDares: operation('getGPTDares'),
    getGPTDaresAndQuestions: operation('getGPTDaresAndQuestions'),
    createGameSession: afterLeaving('createGameSession'),
    deleteSession: operation('deleteSession'),
    joinSession: afterLeaving('joinSession'),
    leaveSession,
    likeQuestion: operation('likeQuestion'),
    dislikeQuestion: operation('dislikeQuestion'),
    likeDare: operation('likeDare'),
    dislikeDare: operation('dislikeDare'),
    addUsersCustomQuestions: operation('addUsersCustomQuestions'),
    addUsersCustomDares: operation('addUsersCustomDares'),
  };
}
