// The moves of a running online game: each checked against the caller's role in one transaction.
import { MAX_COUNTER, type DeckItem } from 'contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TProperties } from '@sinclair/typebox';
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
} from '../sessions/moves.ts';
import type { Parties } from '../sessions/parties.ts';
import type { Verdict } from '../sessions/sessionStore.ts';
import { deckItem, playMove } from '../sessions/turnSecret.ts';
import { sendMove } from './moveReply.ts';
import { failure, ok, sessionCode } from './schemas.ts';

/**
 * testHooks decides whether testDraw, graceMs and removalMs in a body are used; when it is false
 * they still have to pass the schema but are then ignored.
 */
export interface MoveRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
  testHooks: boolean;
}

type Document = Record<string, unknown>;

const question = Type.Integer({ minimum: 0, maximum: MAX_COUNTER });
// An enum rather than TypeBox's union of literals, so a refusal's wording stays the same.
const side = Type.Unsafe<'heads' | 'tails'>({ type: 'string', enum: ['heads', 'tails'] });
const playerId = Type.String({ minLength: 1, maxLength: 64 });
const duration = Type.Integer({ minimum: 0, maximum: 24 * 60 * 60 * 1000 });
const dueAt = Type.Optional(Type.Number());

/**
 * Builds the body of a move on one turn: turnBody({ answer: playerId }) requires sessionCode,
 * question and answer, turnBody() just the first two.
 */
const turnBody = <T extends TProperties = Record<never, never>>(extra: T = {} as T) => Type.Object({ sessionCode, question, ...extra });

/**
 * Fastify writes only the fields a reply schema lists, so dueAt has to stand here for a 409 to
 * carry it.
 */
const refusal = Type.Object({ ...failure.properties, dueAt });
/**
 * For the same reason a 200 carries success alone, whatever else is in the outcome that sendMove
 * spreads into the body.
 */
const moveReplies = { 200: ok, 403: failure, 409: refusal };

export const moveRoutes: FastifyPluginAsyncTypebox<MoveRoutesOptions> = async (app, { parties, verifier, testHooks }) => {
  app.addHook('onRequest', requireIdentity(verifier));
  const { store } = parties;

  // decide is synchronous and gets the party's document, so whatever else a move needs (time,
  // draw, deck item) is fetched first and closed over. When playMove gives null, sendMove answers
  // with the not-a-member refusal.
  const play = <T>(code: string, decide: (document: Document) => Verdict<T>) => playMove(store, code, decide);

  app.post(
    '/answerQuestion',
    { schema: { body: turnBody({ answer: playerId }), response: moveReplies } },
    async (req, reply) => {
      // Taken once outside decide, so the move sees one instant even if decide is run again.
      const now = parties.now();
      return sendMove(reply, await play(req.body.sessionCode, (document) => answerQuestion(document, req.uid, now, req.body)));
    },
  );

  app.post('/startFlipping', { schema: { body: turnBody(), response: moveReplies } }, async (req, reply) => {
    const now = parties.now();
    return sendMove(reply, await play(req.body.sessionCode, (document) => startFlipping(document, req.uid, now, req.body)));
  });

  app.post(
    '/flipCoin',
    {
      schema: {
        body: turnBody({ side, testDraw: Type.Optional(Type.Number({ minimum: 0, exclusiveMaximum: 1 })) }),
        response: moveReplies,
      },
    },
    async (req, reply) => {
      const now = parties.now();
      // Tests choose the coin only on a backend started with test hooks; elsewhere a draw is always ours.
      const draw = testHooks && req.body.testDraw !== undefined ? req.body.testDraw : coinDraw();
      // The draw is settled before playMove for the same reason as the time: a repeated run of
      // decide must not toss a second coin.
      return sendMove(reply, await play(req.body.sessionCode, (document) => flipCoin(document, req.uid, now, req.body, draw)));
    },
  );

  app.post('/landCoin', { schema: { body: turnBody(), response: moveReplies } }, async (req, reply) => {
    // Renamed because sessionCode and question are already the names of schemas in this module.
    const { sessionCode: code, question: index } = req.body;
    // Read before the transaction, which must not wait on anything; only a won coin of this turn writes it.
    const item = (await deckItem(store, code, index)) as DeckItem | null;
    // Read after the deck item, so the wait for that read does not make the move look earlier than
    // it is.
    const now = parties.now();
    return sendMove(reply, await play(code, (document) => landCoin(document, req.uid, now, req.body, item)));
  });

  app.post('/nextTurn', { schema: { body: turnBody(), response: moveReplies } }, async (req, reply) => {
    const now = parties.now();
    return sendMove(reply, await play(req.body.sessionCode, (document) => nextTurn(document, req.uid, now, req.body)));
  });

  app.post(
    '/keepParty',
    {
      schema: {
        body: Type.Object({ sessionCode, playerId, graceMs: Type.Optional(duration), removalMs: Type.Optional(duration) }),
        response: {
          200: Type.Object({
            success: Type.Optional(Type.Boolean()),
            present: Type.Optional(Type.Boolean()),
            removed: Type.Optional(Type.Boolean()),
            tookOver: Type.Optional(Type.Boolean()),
            dueAt,
          }),
          403: failure,
        },
      },
    },
    async (req, reply) => {
      // Compared with undefined rather than tested for truth, so a test can send 0 and have it
      // used.
      const times: KeepPartyTimes = {
        graceMs: testHooks && req.body.graceMs !== undefined ? req.body.graceMs : KEEP_PARTY_GRACE_MS,
        removalMs: testHooks && req.body.removalMs !== undefined ? req.body.removalMs : KEEP_PARTY_REMOVAL_MS,
      };
      const now = parties.now();
      const outcome = await play(req.body.sessionCode, (document) => keepParty(document, req.uid, now, req.body, times));
      // Refusals and null take the usual path. An applied outcome is sent as it stands, without
      // the `success: true` that sendMove adds; present, removed and tookOver reach the caller
      // because this route's own 200 schema lists them.
      if (outcome === null || 'refused' in outcome) return sendMove(reply, outcome);
      return reply.send(outcome);
    },
  );
};
