// The steps before the first turn: starting a game, and a custom game's entries and deck.
import type { FastifyPluginAsync } from 'fastify';
import type { IdentityVerifier } from '../identity/identityVerifier.ts';
import { requireIdentity } from '../identity/requireIdentity.ts';
import type { Parties } from '../sessions/parties.ts';

export interface SetupRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
}

export const setupRoutes: FastifyPluginAsync<SetupRoutesOptions> = async (app, { verifier }) => {
  app.addHook('onRequest', requireIdentity(verifier));
};
