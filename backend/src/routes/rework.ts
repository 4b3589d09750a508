// The AI rework of a custom game's entries.
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Rework } from '../ai/rework.ts';
import { contentLanguage } from '../languages.ts';
import { customTexts, failure, itemList, languageTag } from './schemas.ts';

export interface ReworkRoutesOptions {
  rework: Rework;
}

/**
 * Also the text buildCustomDeck answers with when its AI build fails, so a change here shows in
 * both places.
 */
export const REWORK_FAILED = 'The AI could not rework your entries';

/** Both lists are optional to the type; `required` makes a route's own ones compulsory on the wire. */
function bodySchema(required: Array<'questions' | 'dares'>) {
  // bodySchema(['dares']) demands dares and still accepts questions. The option takes effect
  // because the three properties are all optional, so TypeBox adds no `required` list of its own
  // to replace it.
  return Type.Object(
    { questions: Type.Optional(customTexts), dares: Type.Optional(customTexts), language: Type.Optional(languageTag) },
    { required },
  );
}

export const reworkRoutes: FastifyPluginAsyncTypebox<ReworkRoutesOptions> = async (app, { rework }) => {
  const fail = (reply: FastifyReply) => reply.code(502).send({ success: false, error: REWORK_FAILED });

  app.post(
    '/getGPTDaresAndQuestions',
    {
      schema: {
        body: bodySchema(['questions', 'dares']),
        response: {
          200: Type.Object({
            success: Type.Optional(Type.Boolean()),
            data: Type.Optional(Type.Object({ questions: Type.Optional(itemList), dares: Type.Optional(itemList) })),
          }),
          502: failure,
        },
      },
    },
    async (req, reply) => {
      // The schema has already demanded both lists; the empty defaults are there for the optional
      // types.
      const result = await rework.run({
        questions: req.body.questions ?? [],
        dares: req.body.dares ?? [],
        language: contentLanguage(req.body.language),
      });
      // A falsy result from run becomes a 502 with no partial data.
      return result ? { success: true, data: result } : fail(reply);
    },
  );

  // Registers a route for one list. A body may carry the other list too, but the handler never
  // reads it.
  const singleRoute = (path: string, field: 'questions' | 'dares') =>
    app.post(
      path,
      {
        schema: {
          body: bodySchema([field]),
          response: {
            200: Type.Object({ success: Type.Optional(Type.Boolean()), data: Type.Optional(itemList) }),
            502: failure,
          },
        },
      },
      async (req, reply) => {
        const entries = req.body[field] ?? [];
        const language = contentLanguage(req.body.language);
        // rework.run takes both lists, so the one not asked for goes in empty.
        const result = await rework.run(
          field === 'questions'
            ? { questions: entries, dares: [], language }
            : { questions: [], dares: entries, language },
        );
        // Here data is the bare list, while the combined route answers with an object holding
        // both.
        return result ? { success: true, data: result[field] } : fail(reply);
      },
    );
  singleRoute('/getGPTQuestions', 'questions');
  singleRoute('/getGPTDares', 'dares');
};
