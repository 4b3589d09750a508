// The moves of a running online game: each checked against the caller's role in one transaction.
import type { FastifyPluginAsync } from 'fastify';
import type { IdentityVerifier } from '../identity/identityVerifier.ts';
import { requireIdentity } from '../identity/requireIdentity.ts';
import type { Parties } from '../sessions/parties.ts';

export interface MoveRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
  testHooks: boolean;
}

export const moveRoutes: FastifyPluginAsync<MoveRoutesOptions> = async (app, { verifier }) => {
  app.addHook('onRequest', requireIdentity(verifier));
};
