// A scripted stand-in for the game backend, for screen tests and development fixtures. Party
// operations act on the shared in-memory database the way the real backend does (create the
// document, add a joiner and its membership, the setup's moves, build a custom deck, take a leaver
// out, delete), so lobbies, joiners, the custom setup and the session listener run for real. Each
// phone has its own, signed in as that phone's uid: the caller is whoever `members` maps it to.
// Replies can be held back or scripted.
import { createDefaultSessionDocument, deckPath, secretPath } from 'contract/defaults';
import { removalChange, turnPlayer } from 'contract/turn';

import type { IdentityService } from '@/services/auth/types';
import type { BackendApi } from '@/services/backend';
import type { MemoryDatabase } from '@/services/realtime/memory';
import { SERVER_TIMESTAMP } from '@/services/realtime/types';
import { toList } from '@/services/session/sessionDocument';
import { initialRunningGameState } from '@/store';
import type { Player, QuestionItem, RunningGame } from '@/domain/types';

type Operation = keyof BackendApi;

export interface PartyBackend extends BackendApi {
  calls: { operation: Operation; args: unknown }[];
  callsOf(operation: Operation): unknown[];
  /** Answers the next call of `operation` with `reply` (a value, or a promise to hold it back). */
  reply(operation: Operation, ...replies: unknown[]): void;
}

export interface PartyBackendOptions {
  /** The uid of the phone this backend answers (the phone's identity signs in as it). */
  uid?: string;
}

const DEFAULT_CODE = '123456';

/** The uid a prepared phone signs in as, so that seeded parties list it among their members. */
export const partyUid = (playerId: string): string => `uid-${playerId}`;

/** A signed-in identity for a prepared phone, with no sign-in service behind it. */
export function fixtureIdentity(uid: string): IdentityService {
  return { idToken: async () => `token-${uid}`, uid: async () => uid };
}

const refused = (error: string) => ({ success: false, error });
const done = { success: true };

type Document = Record<string, unknown> & { members?: Record<string, string> };

export function createPartyBackend(db: MemoryDatabase, options: PartyBackendOptions = {}): PartyBackend {
  const admin = db.connect();
  const uid = options.uid ?? partyUid('fixture');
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

  const documentOf = (code: string): Document | null => {
    const value = db.read(`sessions/${code}`);
    return typeof value === 'object' && value !== null ? (value as Document) : null;
  };
  const gameOf = (document: Document): RunningGame => ({
    ...createDefaultSessionDocument(),
    ...(document as Partial<RunningGame>),
    players: (toList(document.players) ?? []) as Player[],
    answers: (toList(document.answers) ?? [0]) as RunningGame['answers'],
  });
  /** The caller's player id in the party, as the real backend finds it; null for no member (or no party). */
  const callerIn = (document: Document | null): string | null => document?.members?.[uid] ?? null;
  const uidOfPlayer = (document: Document, playerId: string): string | undefined =>
    Object.entries(document.members ?? {}).find(([, id]) => id === playerId)?.[0];

  /** The current player's own question, for that player's uid alone. */
  const handTurnOn = async (code: string): Promise<void> => {
    const document = documentOf(code);
    if (!document) return;
    const game = gameOf(document);
    const current = turnPlayer(game);
    const owner = current ? uidOfPlayer(document, current.id) : undefined;
    const deck = toList((db.read(deckPath(code)) as { questions?: unknown } | null)?.questions) as QuestionItem[] | null;
    const item = deck?.[game.currentQuestion];
    if (owner && item && !game.isEndGame) await admin.set(secretPath(code, owner), { question: game.currentQuestion, item });
  };

  const finishedCount = (document: Document, players: readonly Player[]): number => {
    const finished = (document.customFinished ?? {}) as Record<string, unknown>;
    return players.filter((player) => finished[player.id] === true).length;
  };

  /** The AI's rework, asked of the scripted `getGPTDaresAndQuestions` at most twice. */
  const rework = async (questions: string[], dares: string[], language?: string): Promise<{ questions: QuestionItem[]; dares: QuestionItem[] } | null> => {
    for (let attempt = 0; attempt < 2; attempt++) {
      const reply = (await backend.getGPTDaresAndQuestions({ questions, dares, language })) as { success?: unknown; data?: { questions?: unknown; dares?: unknown } } | null;
      if (reply?.success === true && Array.isArray(reply.data?.questions) && Array.isArray(reply.data?.dares)) {
        return { questions: reply.data.questions as QuestionItem[], dares: reply.data.dares as QuestionItem[] };
      }
    }
    return null;
  };

  const backend: PartyBackend = {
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
      await admin.set(`sessions/${DEFAULT_CODE}`, { ...game, sessionCode: DEFAULT_CODE, members: { [uid]: game.players[0]?.id } });
      return { sessionCode: Number(DEFAULT_CODE) };
    }),
    deleteSession: op<{ sessionCode: string }>('deleteSession', async ({ sessionCode }) => {
      await admin.update('', { [`sessions/${sessionCode}`]: null, [deckPath(sessionCode)]: null, [`secrets/${sessionCode}`]: null });
      return { success: true };
    }),
    joinSession: op<{ user: Player; sessionCode: string }>('joinSession', async ({ user, sessionCode }) => {
      if (!documentOf(sessionCode)) return { success: false, reason: 'no-party', error: 'There is no party with this code' };
      const result = await admin.transaction<Player[]>(`sessions/${sessionCode}/players`, (players) =>
        players === null ? undefined : [...players, user],
      );
      if (!result.committed) return { success: false, reason: 'no-party', error: 'There is no party with this code' };
      await admin.set(`sessions/${sessionCode}/members/${uid}`, user.id);
      return { success: true };
    }),
    leaveSession: op<{ sessionCode: string }>('leaveSession', async ({ sessionCode }) => {
      const document = documentOf(sessionCode);
      const me = callerIn(document);
      if (!document || me === null) return refused('not a member');
      const game = gameOf(document);
      const turnBefore = turnPlayer(game)?.id;
      const running = game.isGameRunning && !game.isEndGame;
      const change: Record<string, unknown> = running
        ? (removalChange(game, me) ?? {})
        : { players: game.players.filter((player) => player.id !== me) };
      const players = (change.players as Player[] | undefined) ?? game.players;
      Object.assign(change, {
        [`members/${uid}`]: null,
        [`presence/${me}`]: null,
        [`away/${me}`]: null,
        [`customFinished/${me}`]: null,
        onlineCustomGameWaiting: finishedCount({ ...document, customFinished: { ...(document.customFinished as object), [me]: null } }, players),
      });
      await admin.update(`sessions/${sessionCode}`, change);
      await admin.set(secretPath(sessionCode, uid), null);
      const after = documentOf(sessionCode);
      if (running && after && turnPlayer(gameOf(after))?.id !== turnBefore) await handTurnOn(sessionCode);
      return done;
    }),
    likeQuestion: op('likeQuestion'),
    dislikeQuestion: op('dislikeQuestion'),
    likeDare: op('likeDare'),
    dislikeDare: op('dislikeDare'),
    addUsersCustomQuestions: op('addUsersCustomQuestions'),
    addUsersCustomDares: op('addUsersCustomDares'),
    startGame: op<{ sessionCode: string }>('startGame', async ({ sessionCode }) => {
      const document = documentOf(sessionCode);
      if (callerIn(document) === null) return refused('not a member');
      await admin.update(`sessions/${sessionCode}`, { isGameRunning: true, stepStartedAt: SERVER_TIMESTAMP });
      await handTurnOn(sessionCode);
      return done;
    }),
    startCustomSetup: op<{ sessionCode: string }>('startCustomSetup', async ({ sessionCode }) => {
      if (callerIn(documentOf(sessionCode)) === null) return refused('not a member');
      await admin.set(`sessions/${sessionCode}/addingCustoms`, true);
      return done;
    }),
    addCustomEntry: op<{ sessionCode: string; question: string; dare: string }>('addCustomEntry', async ({ sessionCode, question, dare }) => {
      const document = documentOf(sessionCode);
      if (callerIn(document) === null || !document) return refused('not a member');
      await admin.update(`sessions/${sessionCode}`, {
        customQuestions: [...(toList(document.customQuestions) ?? []), question],
        customDares: [...(toList(document.customDares) ?? []), dare],
      });
      return done;
    }),
    setGPTGame: op<{ sessionCode: string; value: boolean }>('setGPTGame', async ({ sessionCode, value }) => {
      if (callerIn(documentOf(sessionCode)) === null) return refused('not a member');
      await admin.set(`sessions/${sessionCode}/isGPTGame`, value);
      return done;
    }),
    finishCustomEntries: op<{ sessionCode: string }>('finishCustomEntries', async ({ sessionCode }) => {
      const document = documentOf(sessionCode);
      const me = callerIn(document);
      if (!document || me === null) return refused('not a member');
      const players = gameOf(document).players;
      const count = finishedCount({ ...document, customFinished: { ...(document.customFinished as object), [me]: true } }, players);
      await admin.update(`sessions/${sessionCode}`, { [`customFinished/${me}`]: true, onlineCustomGameWaiting: count });
      return { success: true, count, players: players.length };
    }),
    buildCustomDeck: op<{ sessionCode: string; questions: string[]; dares: string[]; language?: string }>('buildCustomDeck', async (extra) => {
      const { sessionCode } = extra;
      const document = documentOf(sessionCode);
      if (!document || callerIn(document) === null) return refused('not a member');
      const game = gameOf(document);
      if (game.isGameRunning) return done;
      if (finishedCount(document, game.players) < game.players.length) return refused('still writing');
      const questions = [...game.customQuestions, ...extra.questions];
      const dares = [...game.customDares, ...extra.dares];
      void backend.addUsersCustomQuestions({ questions });
      void backend.addUsersCustomDares({ dares });
      const deck = game.isGPTGame
        ? await rework(questions, dares, extra.language)
        : { questions: questions.map((en) => ({ en })), dares: dares.map((en) => ({ en })) };
      if (deck === null) return { success: false };
      await admin.set(deckPath(sessionCode), { questions: deck.questions });
      // Another build may have started the game meanwhile.
      if (documentOf(sessionCode)?.isGameRunning === true) return done;
      await admin.update(`sessions/${sessionCode}`, {
        dares: deck.dares,
        questionCount: deck.questions.length,
        isGameRunning: true,
        stepStartedAt: SERVER_TIMESTAMP,
      });
      await handTurnOn(sessionCode);
      return done;
    }),
    answerQuestion: op('answerQuestion'),
    startFlipping: op('startFlipping'),
    flipCoin: op('flipCoin'),
    landCoin: op('landCoin'),
    nextTurn: op('nextTurn'),
    keepParty: op('keepParty'),
    removePlayer: op<{ sessionCode: string; playerId: string }>('removePlayer', async ({ sessionCode, playerId }) => {
      const document = documentOf(sessionCode);
      if (!document || callerIn(document) === null) return refused('not a member');
      const game = gameOf(document);
      const owner = uidOfPlayer(document, playerId);
      await admin.update(`sessions/${sessionCode}`, {
        players: game.players.filter((player) => player.id !== playerId),
        [`presence/${playerId}`]: null,
        ...(owner ? { [`members/${owner}`]: null, [`banned/${owner}`]: playerId } : {}),
      });
      return done;
    }),
    setPartyOptions: op<{ sessionCode: string; locked?: boolean; lateJoin?: boolean }>('setPartyOptions', async ({ sessionCode, ...options }) => {
      const document = documentOf(sessionCode);
      if (!document || callerIn(document) === null) return refused('not a member');
      await admin.update(`sessions/${sessionCode}`, options);
      return done;
    }),
    playAgain: op('playAgain'),
  };
  return backend;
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

/**
 * Puts a party's document into the database as the backend creates it, every player a member
 * under `partyUid`.
 */
export async function seedParty(db: MemoryDatabase, sessionCode: string, fields: Partial<RunningGame> = {}): Promise<void> {
  const players = fields.players ?? [HOST];
  await db.connect().set(`sessions/${sessionCode}`, {
    ...initialRunningGameState,
    gameType: 'MULTI_ONLINE',
    players,
    sessionCode,
    ...fields,
    members: Object.fromEntries(players.map((player) => [partyUid(player.id), player.id])),
  });
}
