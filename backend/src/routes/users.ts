// Registration of the players' profiles, and the custom entries they hand in for review.
import type { FastifyPluginAsync } from 'fastify';
import type { Repositories, User } from '../db/repositories.ts';
import { customTexts, ok, user } from './schemas.ts';

export interface UserRoutesOptions {
  repos: Repositories;
  now: () => number;
}

export const userRoutes: FastifyPluginAsync<UserRoutesOptions> = async (app, { repos, now }) => {
  app.post<{ Body: User }>('/createUser', { schema: { body: user, response: { 200: ok } } }, async (req) => {
    await repos.upsertUser(req.body, now());
    return { success: true };
  });

  // Stored for review only: nothing here reaches the catalogue on its own.
  const submitRoute = (path: string, field: 'questions' | 'dares', kind: 'question' | 'dare') =>
    app.post<{ Body: Record<typeof field, string[]> }>(
      path,
      {
        schema: {
          body: { type: 'object', required: [field], properties: { [field]: customTexts } },
          response: { 200: ok },
        },
      },
      async (req) => {
        const texts = req.body[field].map((text) => text.trim()).filter(Boolean);
        await repos.addSubmissions(kind, texts, now());
        return { success: true };
      },
    );
  submitRoute('/addUsersCustomQuestions', 'questions', 'question');
  submitRoute('/addUsersCustomDares', 'dares', 'dare');
};
