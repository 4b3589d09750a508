// The steps before the first turn: starting a game, and a custom game's entries and deck.
import { deckPath, MAX_TEXT_LENGTH } from 'contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static, type TProperties } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { Rework } from '../ai/rework.ts';
import type { Repositories } from '../db/repositories.ts';
import type { IdentityVerifier } from '../identity/identityVerifier.ts';
import { requireIdentity } from '../identity/requireIdentity.ts';
import { contentLanguage } from '../languages.ts';
import { buildDeck, deckTexts, storedDeck } from '../sessions/customDeck.ts';
import type { Parties } from '../sessions/parties.ts';
import {
  addCustomEntry,
  checkCustomBuild,
  finishCustomEntries,
  NO_QUESTIONS,
  setGPTGame,
  startCustomGame,
  startCustomSetup,
  startGame,
  type CustomEntries,
} from '../sessions/setup.ts';
import type { Verdict } from '../sessions/sessionStore.ts';
import { playMove } from '../sessions/turnSecret.ts';
import { sendMove } from './moveReply.ts';
import { REWORK_FAILED } from './rework.ts';
import { customTexts, failure, languageTag, ok, sessionCode } from './schemas.ts';

export interface SetupRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
  /** Where the party's host is recorded, and the custom entries are handed in for review. */
  repos: Repositories;
  rework: Rework;
}

type Document = Record<string, unknown>;

// A text with something in it besides spaces.
const entryText = Type.String({ minLength: 1, maxLength: MAX_TEXT_LENGTH, pattern: '\\S' });
const partyBody = <T extends TProperties = Record<never, never>>(extra: T = {} as T) => Type.Object({ sessionCode, ...extra });
const replies = { 200: ok, 403: failure, 409: failure };
// The builder's own boxes, which the entries had not received yet; the party's language for the AI.
const buildBody = partyBody({
  questions: Type.Optional(customTexts),
  dares: Type.Optional(customTexts),
  language: Type.Optional(languageTag),
});

export const setupRoutes: FastifyPluginAsyncTypebox<SetupRoutesOptions> = async (app, { parties, verifier, repos, rework }) => {
  app.addHook('onRequest', requireIdentity(verifier));
  const { store } = parties;

  const play = <T>(code: string, decide: (document: Document) => Verdict<T>) => playMove(store, code, decide);

  app.post('/startGame', { schema: { body: partyBody(), response: replies } }, async (req, reply) => {
    const code = req.body.sessionCode;
    const hostUid = await repos.sessionHost(code);
    // The deck's id is read from the private store ahead of the transaction, since startGame runs
    // synchronously inside it and needs the value at hand.
    const deckId = await store.readPrivate(code, `${deckPath(code)}/deckId`);
    const now = parties.now();
    return sendMove(reply, await play(code, (document) => startGame(document, req.uid, hostUid, now, deckId)));
  });

  app.post('/startCustomSetup', { schema: { body: partyBody(), response: replies } }, async (req, reply) => {
    const code = req.body.sessionCode;
    const hostUid = await repos.sessionHost(code);
    const now = parties.now();
    return sendMove(reply, await play(code, (document) => startCustomSetup(document, req.uid, hostUid, now)));
  });

  // No host lookup here, unlike the two starts above: addCustomEntry judges the caller by uid and
  // document alone.
  app.post(
    '/addCustomEntry',
    { schema: { body: partyBody({ question: entryText, dare: entryText }), response: replies } },
    async (req, reply) => sendMove(reply, await play(req.body.sessionCode, (document) => addCustomEntry(document, req.uid, req.body))),
  );

  app.post(
    '/setGPTGame',
    { schema: { body: partyBody({ value: Type.Boolean() }), response: replies } },
    async (req, reply) => sendMove(reply, await play(req.body.sessionCode, (document) => setGPTGame(document, req.uid, req.body.value))),
  );

  // Without count and players listed here Fastify would leave them out of the reply. The route
  // swaps this in for the shared 200 and keeps the 403 and 409.
  const counted = Type.Object({ ...ok.properties, count: Type.Optional(Type.Integer()), players: Type.Optional(Type.Integer()) });
  app.post(
    '/finishCustomEntries',
    { schema: { body: partyBody(), response: { ...replies, 200: counted } } },
    async (req, reply) => sendMove(reply, await play(req.body.sessionCode, (document) => finishCustomEntries(document, req.uid))),
  );

  /** The entries go to the review collection as the app's own hand-ins do; a failure there never stops a game. */
  async function handToCollection(req: FastifyRequest, questions: string[], dares: string[]): Promise<void> {
    const now = parties.now();
    try {
      // If one of the two writes fails, the other still runs on; the catch logs the failure and
      // the caller sees a normal return.
      await Promise.all([repos.addSubmissions('question', questions, now), repos.addSubmissions('dare', dares, now)]);
    } catch (error) {
      req.log.error({ err: error }, 'buildCustomDeck: the entries could not be handed to the collection');
    }
  }

  // Gives the deck the game will start from, or 'empty' or 'failed' for the route to turn into a
  // 409 or 502. Neither word stores a deck, so a later request can try again.
  async function layDeck(req: FastifyRequest, body: Static<typeof buildBody>, entries: CustomEntries) {
    const extra = { questions: body.questions ?? [], dares: body.dares ?? [] };
    const questions = deckTexts(entries.questions, extra.questions);
    const dares = deckTexts(entries.dares, extra.dares);
    // An AI game goes on to buildDeck even with no questions; any other stops here, before its
    // texts are handed in. A lack of dares stops neither.
    if (!entries.isGPTGame && questions.length === 0) return 'empty' as const;
    // Started before the build so that both run side by side, and awaited after it.
    // handToCollection catches its own failures, so the promise does not reject while nobody is
    // waiting on it. The texts are handed in even when the build then fails, so a retry hands them
    // in again.
    const handed = handToCollection(req, questions, dares);
    const built = await buildDeck(entries, extra, { rework, language: contentLanguage(body.language) });
    await handed;
    if (!built) return 'failed' as const;
    // The first deck laid down stays: a build racing this one starts the game from the same deck.
    const code = body.sessionCode;
    // Say builds A and B both finish and A claims first: B gets A's deck back from the claim, and
    // both return that one.
    const standing = storedDeck(await store.claimPrivate(code, deckPath(code), built));
    if (!standing) throw new Error('the party\'s deck holds no question');
    return standing;
  }

  // Works in separate steps, because a transaction must not wait on the AI: check the party, get a
  // deck laid down, then start the game on a fresh look at the document. A repeated request picks
  // up from the step that was reached.
  app.post(
    '/buildCustomDeck',
    {
      schema: {
        body: buildBody,
        response: { ...replies, 502: failure },
      },
    },
    async (req, reply) => {
      const code = req.body.sessionCode;
      const check = await play(code, (document) => checkCustomBuild(document, req.uid));
      if (check === null || check.refused !== undefined) return sendMove(reply, check);
      // The game is already under way, so a repeated request gets success and no second deck is
      // made.
      if ('running' in check) return reply.send({ success: true });

      // A build interrupted once its deck was laid down is finished from that deck, not built again.
      const laid = storedDeck(await store.readPrivate(code, deckPath(code))) ?? (await layDeck(req, req.body, check.entries));
      if (laid === 'empty') return reply.code(409).send({ success: false, error: NO_QUESTIONS });
      if (laid === 'failed') {
        req.log.warn('buildCustomDeck: the AI failed on every attempt');
        return reply.code(502).send({ success: false, error: REWORK_FAILED });
      }
      // Taken after the build, which may have waited on the AI; an earlier reading would date the
      // start before the deck was there.
      const now = parties.now();
      const started = await play(code, (document) => startCustomGame(document, laid, now));
      // The party went while the deck was built: its deck goes with it.
      if (started === null) {
        // Left in place, the deck would be picked up by the storedDeck check of a later build
        // under the same code.
        await store.writePrivate(code, deckPath(code), null);
        return sendMove(reply, null);
      }
      return reply.send({ success: true });
    },
  );
};
