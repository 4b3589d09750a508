// Online parties: create, join and delete the session documents.
import { SessionRecordSchema, type SessionRecord } from 'contract';
import type { FastifyPluginAsync } from 'fastify';
import type { User } from '../db/repositories.ts';
import type { Parties } from '../sessions/parties.ts';
import type { JoinOutcome } from '../sessions/sessionDocument.ts';
import { failure, ok, sessionCode, user } from './schemas.ts';

export interface SessionRoutesOptions {
  parties: Parties;
}

const flag = { type: 'boolean' } as const;

const REFUSALS: Record<Exclude<JoinOutcome, 'added' | 'already-in'>, string> = {
  'no-party': 'There is no party with this code',
  full: 'This party is full',
  running: 'This party has already started',
};

export const sessionRoutes: FastifyPluginAsync<SessionRoutesOptions> = async (app, { parties }) => {
  app.post<{ Body: SessionRecord }>(
    '/createGameSession',
    {
      schema: {
        // The host's game record; Fastify drops any field the contract does not list.
        body: SessionRecordSchema,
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
        response: { 200: { type: 'object', properties: { success: flag, error: { type: 'string' } } } },
      },
    },
    async (req) => {
      const outcome = await parties.join(req.body.sessionCode, req.body.user);
      if (outcome === 'added' || outcome === 'already-in') return { success: true };
      return { success: false, error: REFUSALS[outcome] };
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
