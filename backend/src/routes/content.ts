// Questions and dares from the catalogue, and the likes and dislikes they receive.
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Catalogue } from '../catalogue/catalogue.ts';
import type { CallerQuota } from '../config.ts';
import type { Repositories } from '../db/repositories.ts';
import type { ItemKind } from '../modes.ts';
import { contentLanguage } from '../languages.ts';
import { callerLimiter } from './callerLimits.ts';
import { failure, fixedMode, item, itemId, languageTag, limited, ok } from './schemas.ts';

export interface ContentRoutesOptions {
  catalogue: Catalogue;
  repos: Repositories;
  /** Likes and dislikes carry no sign-in: they are counted per address. */
  likes: CallerQuota;
}

export const TOO_MANY_LIKES = 'Too many likes. Please wait a while and try again.';

/**
 * Both sampling routes share this schema, so a quantity of 0 or 51 is turned away before the
 * handler runs.
 */
const sampleSchema = {
  querystring: Type.Object({
    quantity: Type.Integer({ minimum: 1, maximum: 50 }),
    category: fixedMode,
    // The app's language key; an unknown one gets English rather than a refusal.
    language: Type.Optional(languageTag),
  }),
  response: {
    200: Type.Object({ success: Type.Optional(Type.Boolean()), data: Type.Optional(Type.Array(item)) }),
  },
};

const feedbackSchema = {
  querystring: Type.Object({ id: itemId }),
  response: { 200: ok, 404: failure, 429: limited },
};

export const contentRoutes: FastifyPluginAsyncTypebox<ContentRoutesOptions> = async (app, { catalogue, repos, likes }) => {
  // One limiter serves the four feedback routes, so a caller's likes and dislikes, of questions
  // and dares alike, draw on a single count. This plugin adds no identity hook, so `likes` has to
  // leave perIdentity unset: a key built on an unset req.uid would be the same for different
  // callers.
  const votes = callerLimiter(app, 'likes', likes, { error: TOO_MANY_LIKES, reason: 'too-many-likes' });
  const sampleRoute = (path: string, kind: ItemKind) =>
    app.get(
      path,
      { schema: sampleSchema },
      async (req) => ({
        success: true,
        data: catalogue.sample(kind, req.query.category, req.query.quantity, undefined, contentLanguage(req.query.language)),
      }),
    );
  sampleRoute('/getQuestions', 'question');
  sampleRoute('/getDares', 'dare');

  // The vote is counted before it is written and nothing here refunds it, so an unknown id uses up
  // quota just as a stored vote does.
  const feedbackRoute = (path: string, kind: ItemKind, vote: 'like' | 'dislike') =>
    app.get(path, { schema: feedbackSchema }, async (req, reply) => {
      // refuse has already sent the 429 when it resolves true; returning reply keeps Fastify from
      // sending a second answer.
      if (await votes.refuse(req, reply)) return reply;
      // itemId accepts both the q_ and the d_ prefix, so the kind comes from the route and goes
      // along with the id.
      if (!(await repos.addFeedback(kind, req.query.id, vote))) {
        return reply.code(404).send({ success: false, error: `Unknown ${kind}` });
      }
      return { success: true };
    });
  feedbackRoute('/likeQuestion', 'question', 'like');
  feedbackRoute('/dislikeQuestion', 'question', 'dislike');
  feedbackRoute('/likeDare', 'dare', 'like');
  feedbackRoute('/dislikeDare', 'dare', 'dislike');
};
