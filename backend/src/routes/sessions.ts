// Online parties: create, join, leave and delete the session documents.
import { SessionRecordSchema, type SessionRecord } from 'contract';
import type { FastifyPluginAsync } from 'fastify';
import type { JoinLimit } from '../config.ts';
import type { User } from '../db/repositories.ts';
import type { IdentityVerifier } from '../identity/identityVerifier.ts';
import { requireIdentity } from '../identity/requireIdentity.ts';
import type { Parties } from '../sessions/parties.ts';
import type { JoinOutcome } from '../sessions/sessionDocument.ts';
import { failure, ok, sessionCode, user } from './schemas.ts';

export interface SessionRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
  joinLimit: JoinLimit;
}

export const TOO_MANY_JOINS = 'Too many attempts to join a party. Please wait a minute and try again.';
export const NOT_HOST = 'Only the host can close this party';

const flag = { type: 'boolean' } as const;
/** The realtime database the party lives on, as the settings list it. */
const databaseURL = { type: 'string' } as const;

type JoinRefusal = Exclude<JoinOutcome, 'added' | 'already-in'>;

// `reason` is for the app to pick its own text; `error` stays for people reading the replies.
const REFUSALS: Record<JoinRefusal, string> = {
  'no-party': 'There is no party with this code',
  full: 'This party is full',
  running: 'This party has already started',
  taken: 'This player is already in the party on another phone',
  locked: 'The host has locked this party',
  banned: 'The host removed you from this party',
};

export const sessionRoutes: FastifyPluginAsync<SessionRoutesOptions> = async (app, { parties, verifier, joinLimit }) => {
  // Every party operation names its caller; the hook runs before the body is read.
  app.addHook('onRequest', requireIdentity(verifier));

  // Refused joins are counted per identity and per address (new identities are free to make); a
  // join that gets in is given its slot back. Counting before the join keeps a burst of guesses
  // in flight from passing the limit.
  const limits = {
    max: joinLimit.maxRefusals,
    timeWindow: joinLimit.windowMs,
  };
  const byIdentity = app.createRateLimit({ ...limits, keyGenerator: (req) => `uid:${req.uid}` });
  // The plugin's own key: the address, an IPv6 one by its /64 network.
  const byAddress = app.createRateLimit(limits);

  app.post<{ Body: SessionRecord }>(
    '/createGameSession',
    {
      schema: {
        // The host's game record; Fastify drops any field the contract does not list.
        body: SessionRecordSchema,
        response: { 200: { type: 'object', properties: { success: flag, sessionCode: { type: 'string' }, databaseURL } } },
      },
    },
    async (req) => {
      const code = await parties.create(req.body, req.uid);
      return { success: true, sessionCode: code, databaseURL: parties.databaseOf(code) };
    },
  );

  app.post<{ Body: { user: User; sessionCode: string } }>(
    '/joinSession',
    {
      schema: {
        body: { type: 'object', required: ['user', 'sessionCode'], properties: { user, sessionCode } },
        response: {
          200: {
            type: 'object',
            properties: {
              success: flag,
              databaseURL,
              error: { type: 'string' },
              reason: { type: 'string', enum: Object.keys(REFUSALS) },
            },
          },
          429: failure,
        },
      },
    },
    async (req, reply) => {
      const counted = await Promise.all([byIdentity(req), byAddress(req)]);
      const exceeded = counted.filter((limit) => !limit.isAllowed && limit.isExceeded);
      if (exceeded.length > 0) {
        const wait = Math.max(...exceeded.map((limit) => (limit.isAllowed ? 0 : limit.ttlInSeconds)));
        return reply.code(429).header('retry-after', String(wait)).send({ success: false, error: TOO_MANY_JOINS });
      }
      const outcome = await parties.join(req.body.sessionCode, req.body.user, req.uid);
      if (outcome === 'added' || outcome === 'already-in') {
        await Promise.all([byIdentity(req, { refund: true }), byAddress(req, { refund: true })]);
        return { success: true, databaseURL: parties.databaseOf(req.body.sessionCode) };
      }
      return { success: false, reason: outcome, error: REFUSALS[outcome] };
    },
  );

  app.post<{ Body: { sessionCode: string } }>(
    '/leaveSession',
    {
      schema: {
        body: { type: 'object', required: ['sessionCode'], properties: { sessionCode } },
        response: { 200: ok },
      },
    },
    async (req) => {
      // The same answer whether or not there was such a party: leaving tells a guesser nothing.
      await parties.leave(req.body.sessionCode, req.uid);
      return { success: true };
    },
  );

  app.get<{ Querystring: { sessionCode: string } }>(
    '/deleteSession',
    {
      schema: {
        querystring: { type: 'object', required: ['sessionCode'], properties: { sessionCode } },
        response: { 200: ok, 403: failure, 503: failure },
      },
    },
    async (req, reply) => {
      // A missing party gets the same refusal as someone else's, so this is no way to find codes.
      if (!(await parties.close(req.query.sessionCode, req.uid))) {
        return reply.code(403).send({ success: false, error: NOT_HOST });
      }
      return { success: true };
    },
  );
};
