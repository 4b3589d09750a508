// Party operations need the caller's Firebase ID token: `Authorization: Bearer <token>`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { InvalidTokenError, type IdentityVerifier } from './identityVerifier.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified caller; set on the routes that require an identity. */
    uid: string;
  }
}

// A JWT is three base64url parts; anything longer than this is not one of ours.
const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*)$/;
const MAX_TOKEN = 8192;

export function requireIdentity(verifier: IdentityVerifier) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (req.method === 'OPTIONS') return;
    const header = req.headers.authorization;
    const match = typeof header === 'string' && header.length <= MAX_TOKEN + 7 ? BEARER.exec(header) : null;
    if (!match) {
      return reply.code(401).send({ success: false, error: 'Sign-in required' });
    }
    try {
      req.uid = await verifier.verify(match[1]);
    } catch (error) {
      if (error instanceof InvalidTokenError) {
        return reply.code(401).send({ success: false, error: 'Sign-in required' });
      }
      throw error;
    }
  };
}
