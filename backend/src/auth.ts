// Every operation needs the configured API key in `x-api-key`; preflight requests do not carry it.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const digest = (value: string) => createHash('sha256').update(value).digest();

/** Compares digests, so that neither the key's content nor its length shows in the timing. */
export function keyMatches(expected: Buffer, given: unknown): boolean {
  return typeof given === 'string' && timingSafeEqual(expected, digest(given));
}

export function requireApiKey(app: FastifyInstance, apiKey: string): void {
  const expected = digest(apiKey);
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    if (!keyMatches(expected, req.headers['x-api-key'])) {
      return reply.code(401).send({ success: false, error: 'Missing or wrong API key' });
    }
  });
}
