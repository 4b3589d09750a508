// Online parties: create, join and delete the session documents.
import type { FastifyPluginAsync } from 'fastify';
import type { User } from '../db/repositories.ts';
import type { Parties } from '../sessions/parties.ts';
import type { JoinOutcome, SessionRecord } from '../sessions/sessionDocument.ts';
import { MAX_PLAYERS } from '../sessions/sessionDocument.ts';
import { anyMode, customTexts, failure, itemList, ok, sessionCode, user } from './schemas.ts';

export interface SessionRoutesOptions {
  parties: Parties;
}

const flag = { type: 'boolean' } as const;
const count = { type: 'integer', minimum: 0, maximum: 1000 } as const;

// The host's game record. Fields not listed here are dropped before the document is built.
const sessionRecord = {
  type: 'object',
  required: ['gameMode', 'players'],
  additionalProperties: false,
  properties: {
    isGameRunning: flag,
    gameType: { type: 'string', maxLength: 20 },
    gameMode: anyMode,
    players: { type: 'array', minItems: 1, maxItems: MAX_PLAYERS, items: user },
    questions: itemList,
    dares: itemList,
    currentQuestion: count,
    currentPlayer: count,
    answers: {
      type: 'array',
      maxItems: 200,
      items: { anyOf: [user, { type: 'string', const: 'dare' }, { type: 'number', const: 0 }] },
    },
    flipping: flag,
    waitingForPlayer: flag,
    waitingForFlipper: flag,
    creationDate: { type: 'number' },
    showDare: flag,
    hasWonCoin: { type: 'integer', enum: [0, 1, 2] },
    coinResult: { type: 'string', enum: ['heads', 'tails'] },
    sessionCode: { type: 'string', maxLength: 6 },
    customQuestions: customTexts,
    customDares: customTexts,
    addingCustoms: flag,
    flipAnimation: flag,
    isGPTGame: flag,
    isEndGame: flag,
    onlineCustomGameWaiting: count,
  },
} as const;

type JoinRefusal = Exclude<JoinOutcome, 'added' | 'already-in'>;

// `reason` is for the app to pick its own text; `error` stays for people reading the replies.
const REFUSALS: Record<JoinRefusal, string> = {
  'no-party': 'There is no party with this code',
  full: 'This party is full',
  running: 'This party has already started',
};

export const sessionRoutes: FastifyPluginAsync<SessionRoutesOptions> = async (app, { parties }) => {
  app.post<{ Body: SessionRecord }>(
    '/createGameSession',
    {
      schema: {
        body: sessionRecord,
        response: { 200: { type: 'object', properties: { success: flag, sessionCode: { type: 'string' } } } },
      },
    },
    async (req) => ({ success: true, sessionCode: await parties.create(req.body) }),
  );

  app.post<{ Body: { user: User; sessionCode: string } }>(
    '/joinSession',
    {
      schema: {
        body: { type: 'object', required: ['user', 'sessionCode'], properties: { user, sessionCode } },
        response: {
          200: {
            type: 'object',
            properties: { success: flag, error: { type: 'string' }, reason: { type: 'string', enum: Object.keys(REFUSALS) } },
          },
        },
      },
    },
    async (req) => {
      const outcome = await parties.join(req.body.sessionCode, req.body.user);
      if (outcome === 'added' || outcome === 'already-in') return { success: true };
      return { success: false, reason: outcome, error: REFUSALS[outcome] };
    },
  );

  app.get<{ Querystring: { sessionCode: string } }>(
    '/deleteSession',
    {
      schema: {
        querystring: { type: 'object', required: ['sessionCode'], properties: { sessionCode } },
        response: { 200: ok, 503: failure },
      },
    },
    async (req) => {
      await parties.remove(req.query.sessionCode);
      return { success: true };
    },
  );
};
