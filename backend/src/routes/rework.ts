// The AI rework of a custom game's entries.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ReworkRequest } from '../ai/provider.ts';
import type { Rework } from '../ai/rework.ts';
import { contentLanguage } from '../languages.ts';
import { customTexts, failure, itemList, languageTag } from './schemas.ts';

export interface ReworkRoutesOptions {
  rework: Rework;
}

type ReworkBody = Partial<Omit<ReworkRequest, 'language'>> & { language?: string };

export const REWORK_FAILED = 'The AI could not rework your entries';

function bodySchema(required: Array<'questions' | 'dares'>) {
  return {
    type: 'object',
    required,
    properties: { questions: customTexts, dares: customTexts, language: languageTag },
  } as const;
}

export const reworkRoutes: FastifyPluginAsync<ReworkRoutesOptions> = async (app, { rework }) => {
  const fail = (reply: FastifyReply) => reply.code(502).send({ success: false, error: REWORK_FAILED });

  app.post<{ Body: ReworkBody }>(
    '/getGPTDaresAndQuestions',
    {
      schema: {
        body: bodySchema(['questions', 'dares']),
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: { type: 'object', properties: { questions: itemList, dares: itemList } },
            },
          },
          502: failure,
        },
      },
    },
    async (req, reply) => {
      const result = await rework.run({
        questions: req.body.questions ?? [],
        dares: req.body.dares ?? [],
        language: contentLanguage(req.body.language),
      });
      return result ? { success: true, data: result } : fail(reply);
    },
  );

  const singleRoute = (path: string, field: 'questions' | 'dares') =>
    app.post<{ Body: ReworkBody }>(
      path,
      {
        schema: {
          body: bodySchema([field]),
          response: {
            200: { type: 'object', properties: { success: { type: 'boolean' }, data: itemList } },
            502: failure,
          },
        },
      },
      async (req, reply) => {
        const entries = req.body[field] ?? [];
        const language = contentLanguage(req.body.language);
        const result = await rework.run(
          field === 'questions'
            ? { questions: entries, dares: [], language }
            : { questions: [], dares: entries, language },
        );
        return result ? { success: true, data: result[field] } : fail(reply);
      },
    );
  singleRoute('/getGPTQuestions', 'questions');
  singleRoute('/getGPTDares', 'dares');
};
