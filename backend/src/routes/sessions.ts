// Online parties: create, join, leave and delete the session documents.
import type { JoinRefusalReason } from 'contract/refusals';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { SessionRecordSchema } from 'contract';
import { setTimeout as sleep } from 'node:timers/promises';
import type { JoinLimit, Quotas } from '../config.ts';
import type { IdentityVerifier } from '../identity/identityVerifier.ts';
import { requireIdentity } from '../identity/requireIdentity.ts';
import type { Parties } from '../sessions/parties.ts';
import { callerLimiter } from './callerLimits.ts';
import { failure, limited, ok, sessionCode, user } from './schemas.ts';

export interface SessionRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
  joinLimit: JoinLimit;
  quotas: Pick<Quotas, 'parties'>;
  /** leaveSession and deleteSession answer on a multiple of this many ms (ANSWER_BEAT_MS). */
  answerBeatMs?: number;
}

export const TOO_MANY_JOINS = 'Too many attempts to join a party. Please wait a minute and try again.';
export const NOT_HOST = 'Only the host can close this party';
export const TOO_MANY_PARTIES = 'Too many parties created. Please wait a while and try again.';

/**
 * leaveSession and deleteSession answer the same for a live code as for an absent one; their work
 * does not (a live party is read and hashed). So they answer on a beat: at the first multiple of
 * this many ms after they started, which hides that difference, even when one run overruns a beat
 * now and then. Far above a party's work on a loaded machine, well below what a player notices.
 */
export const ANSWER_BEAT_MS = 100;

async function onTheBeat<T>(beatMs: number, work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  const elapsed = performance.now() - started;
  await sleep(Math.max(1, Math.ceil(elapsed / beatMs)) * beatMs - elapsed);
  return result;
}

const flag = Type.Optional(Type.Boolean());
/** The realtime database the party lives on, as the settings list it. */
const databaseURL = Type.Optional(Type.String());
const codeOnly = Type.Object({ sessionCode });

// `reason` is for the app to pick its own text; `error` stays for people reading the replies.
const REFUSALS: Record<JoinRefusalReason, string> = {
  'no-party': 'There is no party with this code',
  full: 'This party is full',
  running: 'This party has already started',
  taken: 'This player is already in the party on another phone',
  locked: 'The host has locked this party',
  banned: 'The host removed you from this party',
};

export const sessionRoutes: FastifyPluginAsyncTypebox<SessionRoutesOptions> = async (
  app,
  { parties, verifier, joinLimit, quotas, answerBeatMs = ANSWER_BEAT_MS },
) => {
  // Every party operation names its caller; the hook runs before the body is read.
  app.addHook('onRequest', requireIdentity(verifier));

  // Guesses at a code are counted per identity and per address: refused joins, leaves of a party the
  // caller is not in, refused closes. A join, leave or close that does something gives its count
  // back. Counting before the work keeps a burst of guesses in flight from passing the limit. The
  // address's threshold is far higher than the identity's (identities cost a sign-up, which the
  // sign-in service limits per address), so one guesser does not lock out the friends on its Wi-Fi.
  const guesses = callerLimiter(
    app,
    'joins',
    { perIdentity: joinLimit.maxRefusals, perAddress: joinLimit.maxRefusalsPerAddress, windowMs: joinLimit.windowMs },
    { error: TOO_MANY_JOINS, reason: 'too-many-joins' },
  );
  const creations = callerLimiter(app, 'parties', quotas.parties, { error: TOO_MANY_PARTIES, reason: 'too-many-parties' });

  app.post(
    '/createGameSession',
    {
      schema: {
        // The host's game record; Fastify drops any field the contract does not list.
        body: SessionRecordSchema,
        response: { 200: Type.Object({ success: flag, sessionCode: Type.Optional(Type.String()), databaseURL }), 429: limited },
      },
    },
    async (req, reply) => {
      if (await creations.refuse(req, reply)) return reply;
      const code = await parties.create(req.body, req.uid);
      return { success: true, sessionCode: code, databaseURL: parties.databaseOf(code) };
    },
  );

  app.post(
    '/joinSession',
    {
      schema: {
        body: Type.Object({ user, sessionCode }),
        response: {
          200: Type.Object({
            success: flag,
            databaseURL,
            error: Type.Optional(Type.String()),
            reason: Type.Optional(Type.Unsafe<JoinRefusalReason>({ type: 'string', enum: Object.keys(REFUSALS) })),
          }),
          429: limited,
        },
      },
    },
    async (req, reply) => {
      if (await guesses.refuse(req, reply)) return reply;
      const outcome = await parties.join(req.body.sessionCode, req.body.user, req.uid);
      if (outcome === 'added' || outcome === 'already-in') {
        await guesses.refund(req);
        return { success: true, databaseURL: parties.databaseOf(req.body.sessionCode) };
      }
      return { success: false, reason: outcome, error: REFUSALS[outcome] };
    },
  );

  app.post(
    '/leaveSession',
    {
      schema: {
        body: codeOnly,
        response: { 200: ok, 429: limited },
      },
    },
    (req, reply) =>
      onTheBeat(answerBeatMs, async () => {
        // The same answer, on the same beat, whether or not there was such a party: leaving tells a guesser nothing.
        if (await guesses.refuse(req, reply)) return reply;
        if (await parties.leave(req.body.sessionCode, req.uid)) await guesses.refund(req);
        return { success: true };
      }),
  );

  app.get(
    '/deleteSession',
    {
      schema: {
        querystring: codeOnly,
        response: { 200: ok, 403: failure, 429: limited, 503: failure },
      },
    },
    (req, reply) =>
      onTheBeat(answerBeatMs, async () => {
        if (await guesses.refuse(req, reply)) return reply;
        // A missing party gets the same refusal, on the same beat, as someone else's, so this is no way to find codes.
        if (!(await parties.close(req.query.sessionCode, req.uid))) {
          reply.code(403);
          return { success: false, error: NOT_HOST };
        }
        await guesses.refund(req);
        return { success: true };
      }),
  );
};
