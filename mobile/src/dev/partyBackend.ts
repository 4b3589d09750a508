// A scripted stand-in for the game backend, for screen tests and development fixtures. Party
// operations act on the shared in-memory database the way the real backend does (create the
// document, append a joiner, delete), so lobbies, joiners and the session listener run for real.
// Replies can be held back or scripted.
import type { BackendApi } from '@/services/backend';
import type { MemoryDatabase } from '@/services/realtime/memory';
import { initialRunningGameState } from '@/store';
import type { Player, RunningGame } from '@/domain/types';

type Operation = keyof BackendApi;

export interface PartyBackend extends BackendApi {
  calls: { operation: Operation; args: unknown }[];
  callsOf(operation: Operation): unknown[];
  /** Answers the next call of `operation` with `reply` (a value, or a promise to hold it back). */
  reply(operation: Operation, ...replies: unknown[]): void;
}

const DEFAULT_CODE = '123456';

export function createPartyBackend(db: MemoryDatabase): PartyBackend {
  const admin = db.connect();
  const queued = new Map<Operation, unknown[]>();
  const calls: PartyBackend['calls'] = [];

  const scripted = async (operation: Operation, args: unknown, fallback: () => Promise<unknown>): Promise<unknown> => {
    calls.push({ operation, args });
    const queue = queued.get(operation);
    if (queue && queue.length > 0) return await queue.shift();
    return fallback();
  };

  const op =
    <A>(operation: Operation, fallback: (args: A) => Promise<unknown> = async () => null) =>
    (args: A) =>
      scripted(operation, args, () => fallback(args));

  return {
    calls,
    callsOf: (operation) => calls.filter((call) => call.operation === operation).map((call) => call.args),
    reply(operation, ...replies) {
      queued.set(operation, [...(queued.get(operation) ?? []), ...replies]);
    },
    createUser: op<Player>('createUser', async (user) => ({ success: true, user })),
    getQuestions: op('getQuestions'),
    getDares: op('getDares'),
    getGPTQuestions: op('getGPTQuestions'),
    getGPTDares: op('getGPTDares'),
    getGPTDaresAndQuestions: op('getGPTDaresAndQuestions'),
    createGameSession: op<RunningGame>('createGameSession', async (game) => {
      await admin.set(`sessions/${DEFAULT_CODE}`, { ...game, sessionCode: DEFAULT_CODE });
      return { sessionCode: Number(DEFAULT_CODE) };
    }),
    deleteSession: op<{ sessionCode: string }>('deleteSession', async ({ sessionCode }) => {
      await admin.set(`sessions/${sessionCode}`, null);
      return { success: true };
    }),
    joinSession: op<{ user: Player; sessionCode: string }>('joinSession', async ({ user, sessionCode }) => {
      const result = await admin.transaction<Player[]>(`sessions/${sessionCode}/players`, (players) =>
        players === null ? undefined : [...players, user],
      );
      // As the real backend words a code of no party.
      return result.committed ? { success: true } : { success: false, reason: 'no-party', error: 'There is no party with this code' };
    }),
    leaveSession: op<{ sessionCode: string }>('leaveSession', async () => ({ success: true })),
    likeQuestion: op('likeQuestion'),
    dislikeQuestion: op('dislikeQuestion'),
    likeDare: op('likeDare'),
    dislikeDare: op('dislikeDare'),
    addUsersCustomQuestions: op('addUsersCustomQuestions'),
    addUsersCustomDares: op('addUsersCustomDares'),
    startGame: op('startGame'),
    startCustomSetup: op('startCustomSetup'),
    addCustomEntry: op('addCustomEntry'),
    setGPTGame: op('setGPTGame'),
    finishCustomEntries: op('finishCustomEntries'),
    buildCustomDeck: op('buildCustomDeck'),
    answerQuestion: op('answerQuestion'),
    startFlipping: op('startFlipping'),
    flipCoin: op('flipCoin'),
    landCoin: op('landCoin'),
    nextTurn: op('nextTurn'),
    keepParty: op('keepParty'),
  };
}

/** A reply held back until the test resolves it. */
export function deferredReply<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export const HOST = { id: 'u-host', name: 'Hana', avatarId: '8' };

/** Puts a party's document into the database as the backend creates it. */
export async function seedParty(db: MemoryDatabase, sessionCode: string, fields: Partial<RunningGame> = {}): Promise<void> {
  await db.connect().set(`sessions/${sessionCode}`, {
    ...initialRunningGameState,
    gameType: 'MULTI_ONLINE',
    players: [HOST],
    sessionCode,
    ...fields,
  });
}
