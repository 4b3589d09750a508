// The moves of a running online game: each checked against the caller's role in one transaction.
import { MAX_COUNTER, type DeckItem } from 'contract';
import type { FastifyPluginAsync } from 'fastify';
import type { IdentityVerifier } from '../identity/identityVerifier.ts';
import { requireIdentity } from '../identity/requireIdentity.ts';
import { coinDraw } from '../sessions/coinDraw.ts';
import {
  answerQuestion,
  flipCoin,
  keepParty,
  KEEP_PARTY_GRACE_MS,
  KEEP_PARTY_REMOVAL_MS,
  landCoin,
  nextTurn,
  startFlipping,
  type KeepPartyTimes,
  type TurnMove,
} from '../sessions/moves.ts';
import type { Parties } from '../sessions/parties.ts';
import type { Verdict } from '../sessions/sessionStore.ts';
import { deckItem, playMove } from '../sessions/turnSecret.ts';
import { sendMove } from './moveReply.ts';
import { failure, ok, sessionCode } from './schemas.ts';

export interface MoveRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
  testHooks: boolean;
}

type Document = Record<string, unknown>;

const question = { type: 'integer', minimum: 0, maximum: MAX_COUNTER } as const;
const side = { type: 'string', enum: ['heads', 'tails'] } as const;
const playerId = { type: 'string', minLength: 1, maxLength: 64 } as const;
const duration = { type: 'integer', minimum: 0, maximum: 24 * 60 * 60 * 1000 } as const;
const dueAt = { type: 'number' } as const;

const turnBody = (extra: Record<string, object> = {}, required: string[] = []) => ({
  type: 'object',
  required: ['sessionCode', 'question', ...required],
  properties: { sessionCode, question, ...extra },
});

const refusal = { type: 'object', properties: { ...failure.properties, dueAt } } as const;
const moveReplies = { 200: ok, 403: failure, 409: refusal } as const;

type MoveBody<T = object> = { sessionCode: string } & TurnMove & T;

export const moveRoutes: FastifyPluginAsync<MoveRoutesOptions> = async (app, { parties, verifier, testHooks }) => {
  app.addHook('onRequest', requireIdentity(verifier));
  const { store } = parties;

  const play = <T>(code: string, decide: (document: Document) => Verdict<T>) => playMove(store, code, decide);

  app.post<{ Body: MoveBody<{ answer: string }> }>(
    '/answerQuestion',
    { schema: { body: turnBody({ answer: playerId }, ['answer']), response: moveReplies } },
    async (req, reply) => {
      const now = parties.now();
      return sendMove(reply, await play(req.body.sessionCode, (document) => answerQuestion(document, req.uid, now, req.body)));
    },
  );

  app.post<{ Body: MoveBody }>('/startFlipping', { schema: { body: turnBody(), response: moveReplies } }, async (req, reply) => {
    const now = parties.now();
    return sendMove(reply, await play(req.body.sessionCode, (document) => startFlipping(document, req.uid, now, req.body)));
  });

  app.post<{ Body: MoveBody<{ side: 'heads' | 'tails'; testDraw?: number }> }>(
    '/flipCoin',
    {
      schema: {
        body: turnBody({ side, testDraw: { type: 'number', minimum: 0, exclusiveMaximum: 1 } }, ['side']),
        response: moveReplies,
      },
    },
    async (req, reply) => {
      const now = parties.now();
      // Tests choose the coin only on a backend started with test hooks; elsewhere a draw is always ours.
      const draw = testHooks && req.body.testDraw !== undefined ? req.body.testDraw : coinDraw();
      return sendMove(reply, await play(req.body.sessionCode, (document) => flipCoin(document, req.uid, now, req.body, draw)));
    },
  );

  app.post<{ Body: MoveBody }>('/landCoin', { schema: { body: turnBody(), response: moveReplies } }, async (req, reply) => {
    const { sessionCode: code, question: index } = req.body;
    // Read before the transaction, which must not wait on anything; only a won coin of this turn writes it.
    const item = (await deckItem(store, code, index)) as DeckItem | null;
    const now = parties.now();
    return sendMove(reply, await play(code, (document) => landCoin(document, req.uid, now, req.body, item)));
  });

  app.post<{ Body: MoveBody }>('/nextTurn', { schema: { body: turnBody(), response: moveReplies } }, async (req, reply) => {
    const now = parties.now();
    return sendMove(reply, await play(req.body.sessionCode, (document) => nextTurn(document, req.uid, now, req.body)));
  });

  app.post<{ Body: { sessionCode: string; playerId: string; graceMs?: number; removalMs?: number } }>(
    '/keepParty',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sessionCode', 'playerId'],
          properties: { sessionCode, playerId, graceMs: duration, removalMs: duration },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              present: { type: 'boolean' },
              removed: { type: 'boolean' },
              tookOver: { type: 'boolean' },
              dueAt,
            },
          },
          403: failure,
        },
      },
    },
    async (req, reply) => {
      const times: KeepPartyTimes = {
        graceMs: testHooks && req.body.graceMs !== undefined ? req.body.graceMs : KEEP_PARTY_GRACE_MS,
        removalMs: testHooks && req.body.removalMs !== undefined ? req.body.removalMs : KEEP_PARTY_REMOVAL_MS,
      };
      const now = parties.now();
      const outcome = await play(req.body.sessionCode, (document) => keepParty(document, req.uid, now, req.body, times));
      if (outcome === null || 'refused' in outcome) return sendMove(reply, outcome);
      return reply.send(outcome);
    },
  );
};
