// Registration of the players' profiles, and the custom entries they hand in for review.
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { CallerQuota } from '../config.ts';
import type { Repositories } from '../db/repositories.ts';
import { callerLimiter } from './callerLimits.ts';
import { customTexts, limited, ok, user } from './schemas.ts';

export interface UserRoutesOptions {
  repos: Repositories;
  now: () => number;
  /** Submissions carry no sign-in: they are counted per address. */
  submissions: CallerQuota;
}

export const TOO_MANY_SUBMISSIONS = 'Too many questions and dares sent. Please wait a while and try again.';

export const userRoutes: FastifyPluginAsyncTypebox<UserRoutesOptions> = async (app, { repos, now, submissions }) => {
  const sent = callerLimiter(app, 'submissions', submissions, { error: TOO_MANY_SUBMISSIONS, reason: 'too-many-submissions' });
  app.post('/createUser', { schema: { body: user, response: { 200: ok } } }, async (req) => {
    await repos.upsertUser(req.body, now());
    return { success: true };
  });

  // Stored for review only: nothing here reaches the catalogue on its own.
  const submitRoute = (path: string, field: 'questions' | 'dares', kind: 'question' | 'dare') =>
    app.post(
      path,
      {
        schema: {
          body: Type.Object({ [field]: customTexts }),
          response: { 200: ok, 429: limited },
        },
      },
      async (req, reply) => {
        if (await sent.refuse(req, reply)) return reply;
        const texts = req.body[field].map((text) => text.trim()).filter(Boolean);
        await repos.addSubmissions(kind, texts, now());
        return { success: true };
      },
    );
  submitRoute('/addUsersCustomQuestions', 'questions', 'question');
  submitRoute('/addUsersCustomDares', 'dares', 'dare');
};
