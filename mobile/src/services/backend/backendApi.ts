import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import type { IdentityService } from '@/services/auth/types';
import type { Player, RunningGame } from '@/domain/types';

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

  // The party's moves, each decided by the backend on the party's document. A refusal (403 not the
  // caller's move, 409 the wrong moment, 502 the AI failed) resolves with the backend's reply,
  // `{ success: false, error, … }`, so callers check `success` rather than the reply being there.
  /** The host starts a fixed mode's game. */
  startGame(args: { sessionCode: string }): Promise<unknown>;
  /** The host opens the custom setup on every phone. */
  startCustomSetup(args: { sessionCode: string }): Promise<unknown>;
  /** Appends one pair to the party's custom lists. */
  addCustomEntry(args: { sessionCode: string; question: string; dare: string }): Promise<unknown>;
  /** Switches the AI rework of the custom entries for the whole party. */
  setGPTGame(args: { sessionCode: string; value: boolean }): Promise<unknown>;
  /** Counts the caller finished with its entries: `{ success, count, players }`. */
  finishCustomEntries(args: { sessionCode: string }): Promise<unknown>;
  /** Builds the custom deck from the party's entries plus these extras (the AI writing in `language`), and starts the game. */
  buildCustomDeck(args: { sessionCode: string; questions: string[]; dares: string[]; language?: string }): Promise<unknown>;
  /** The current player names a player (by id) or takes the dare (`'dare'`) for question `question`. */
  answerQuestion(args: { sessionCode: string; question: number; answer: string }): Promise<unknown>;
  startFlipping(args: { sessionCode: string; question: number }): Promise<unknown>;
  /** `testDraw` is honoured only by a backend running with its test hooks. */
  flipCoin(args: { sessionCode: string; question: number; side: 'heads' | 'tails'; testDraw?: number }): Promise<unknown>;
  landCoin(args: { sessionCode: string; question: number }): Promise<unknown>;
  nextTurn(args: { sessionCode: string; question: number }): Promise<unknown>;
  /** Asks the backend to look at an absent player: `{ success, dueAt? }`. The times only with its test hooks. */
  keepParty(args: { sessionCode: string; playerId: string; graceMs?: number; removalMs?: number }): Promise<unknown>;
  /** The host takes a player out of the lobby, for good. */
  removePlayer(args: { sessionCode: string; playerId: string }): Promise<unknown>;
  /** The host locks the lobby, or lets friends join the running game. */
  setPartyOptions(args: { sessionCode: string; locked?: boolean; lateJoin?: boolean }): Promise<unknown>;
  /** The host opens a new game of the party, of `gameMode`, at the end of the last one. */
  playAgain(args: { sessionCode: string; gameMode: string }): Promise<unknown>;
}

/**
 * Names that `successLine` logs in their own spelling; the others are put in capitals.
 */
const NAMED_AS_IS: ReadonlySet<OperationName> = new Set([
  'getGPTDaresAndQuestions',
  'addUsersCustomQuestions',
  'addUsersCustomDares',
]);

/** The party's moves: a refusal is a reply of the backend's, handed to the caller. */
const MOVES = [
  'startGame',
  'startCustomSetup',
  'addCustomEntry',
  'setGPTGame',
  'finishCustomEntries',
  'buildCustomDeck',
  'answerQuestion',
  'startFlipping',
  'flipCoin',
  'landCoin',
  'nextTurn',
  'keepParty',
  'removePlayer',
  'setPartyOptions',
  'playAgain',
] as const satisfies readonly OperationName[];
const MOVE_OPERATIONS: ReadonlySet<OperationName> = new Set(MOVES);

/** The operations on parties, which carry the phone's ID token (`Authorization: Bearer`). */
const PARTY_OPERATIONS: ReadonlySet<OperationName> = new Set([
  'createGameSession',
  'joinSession',
  'leaveSession',
  'deleteSession',
  ...MOVES,
]);

/** What an operation resolves with when the backend held it back (429): its words and its reason code, for a toast. */
export interface TooManyAttempts {
  success: false;
  tooManyAttempts: true;
  error: string;
  /** `too-many-joins`, `too-many-parties`, `too-many-submissions`, `too-many-likes`; '' from an older backend. */
  reason: string;
}

/**
 * Tests the flag alone, and strictly for `true`, so an ordinary reply body or null gives false.
 * `error` is not checked here; `limitReason` always fills it with a string.
 */
export function isTooManyAttempts(value: unknown): value is TooManyAttempts {
  return typeof value === 'object' && value !== null && (value as { tooManyAttempts?: unknown }).tooManyAttempts === true;
}

function limitReason(error: unknown): TooManyAttempts | null {
  if (!isBackendError(error) || error.value !== 'ServerError' || error.status !== 429) return null;
  const { error: words, reason } = (error.data as { error?: unknown; reason?: unknown } | null) ?? {};
  return {
    success: false,
    tooManyAttempts: true,
    error: typeof words === 'string' ? words : '',
    reason: typeof reason === 'string' ? reason : '',
  };
}

/** A move's refusal as the backend worded it (an object body); null for anything else. */
function refusal(error: unknown): unknown {
  if (!isBackendError(error) || error.value !== 'ServerError') return null;
  return typeof error.data === 'object' && error.data !== null ? error.data : null;
}

/**
 * `joinSession` is logged as `JOINSESSION`, but `addUsersCustomDares` keeps its capitals as
 * written.
 */
export function successLine(name: OperationName): string {
  return `--------- ${NAMED_AS_IS.has(name) ? name : name.toUpperCase()} REQUEST IS SUCCESSFUL ---------`;
}

/** What the operations need of an HTTP client (an axios instance, or one fetched when first used). */
export interface BackendRequester {
  request(config: AxiosRequestConfig): Promise<AxiosResponse<unknown> | undefined>;
}

export function createBackendApi(
  client: BackendRequester,
  table: EndpointTable = defaultEndpoints,
  identity?: IdentityService,
): BackendApi {
  const send = async (name: OperationName, args: object): Promise<unknown> => {
    const endpoint = table[name];
    const headers: Record<string, string> = { ...endpoint.headers };
    if (PARTY_OPERATIONS.has(name)) {
      const token = identity ? await identity.idToken() : null;
      // Without an identity the backend would refuse it anyway.
      if (token === null) {
        console.warn(`${name} failed: not signed in`);
        return null;
      }
      headers.Authorization = `Bearer ${token}`;
    }
    try {
      const response: AxiosResponse<unknown> | undefined = await client.request({
        ...endpoint,
        headers,
        ...(endpoint.method === 'GET' ? { params: args } : { data: args }),
      });
      const body = response?.data;
      if (!body) return null;
      console.log(successLine(name));
      return body;
    } catch (error) {
      console.warn(`${name} failed: ${describeFailure(error)}`);
      return limitReason(error) ?? (MOVE_OPERATIONS.has(name) ? refusal(error) : null);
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
      await leaving;
      return send(name, args);
    };
  const leaveSession = (args: { sessionCode: string }) => {
    const sent = send('leaveSession', args);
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
    startGame: operation('startGame'),
    startCustomSetup: operation('startCustomSetup'),
    addCustomEntry: operation('addCustomEntry'),
    setGPTGame: operation('setGPTGame'),
    finishCustomEntries: operation('finishCustomEntries'),
    buildCustomDeck: operation('buildCustomDeck'),
    answerQuestion: operation('answerQuestion'),
    startFlipping: operation('startFlipping'),
    flipCoin: operation('flipCoin'),
    landCoin: operation('landCoin'),
    nextTurn: operation('nextTurn'),
    keepParty: operation('keepParty'),
    removePlayer: operation('removePlayer'),
    setPartyOptions: operation('setPartyOptions'),
    playAgain: operation('playAgain'),
  };
}
