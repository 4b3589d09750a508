// The host's controls over the party: removing a player from the lobby, the lobby's lock and
// late-join switch, and playing again at the end; each checked against the caller in one transaction.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { GameModeSchema } from 'contract';
import type { Repositories } from '../db/repositories.ts';
import type { IdentityVerifier } from '../identity/identityVerifier.ts';
import { requireIdentity } from '../identity/requireIdentity.ts';
import { removePlayer, setPartyOptions, type PartyOptions } from '../sessions/partyControls.ts';
import type { Parties } from '../sessions/parties.ts';
import { playMove } from '../sessions/turnSecret.ts';
import { sendMove } from './moveReply.ts';
import { failure, ok, sessionCode } from './schemas.ts';

export interface PartyControlRoutesOptions {
  parties: Parties;
  verifier: IdentityVerifier;
  repos: Repositories;
}

const replies = { 200: ok, 403: failure, 409: failure } as const;
const playerId = Type.String({ minLength: 1, maxLength: 64 });

export const partyControlRoutes: FastifyPluginAsyncTypebox<PartyControlRoutesOptions> = async (app, { parties, verifier, repos }) => {
  // The hook proves who the caller is, not that they are the host: that is left to the moves,
  // which get req.uid beside the host's uid.
  app.addHook('onRequest', requireIdentity(verifier));
  const { store } = parties;

  app.post(
    '/removePlayer',
    {
      schema: {
        body: Type.Object({ sessionCode, playerId }),
        response: replies,
      },
    },
    async (req, reply) => {
      const code = req.body.sessionCode;
      // The host's uid comes from the repository, not from the party's document, and is awaited
      // before playMove because the decide callback is synchronous and cannot wait for it.
      const hostUid = await repos.sessionHost(code);
      // Taken after the host lookup, so that delay does not age the time the removal is given.
      const now = parties.now();
      return sendMove(reply, await playMove(store, code, (document) => removePlayer(document, req.uid, hostUid, now, req.body.playerId)));
    },
  );

  app.post(
    '/setPartyOptions',
    {
      schema: {
        body: Type.Object({ sessionCode, locked: Type.Optional(Type.Boolean()), lateJoin: Type.Optional(Type.Boolean()) }),
        response: replies,
      },
    },
    async (req, reply) => {
      const code = req.body.sessionCode;
      const hostUid = await repos.sessionHost(code);
      // A switch left out of the body stays undefined: { locked: true } becomes { locked: true,
      // lateJoin: undefined }, which keeps "not sent" apart from false.
      const options: PartyOptions = { locked: req.body.locked, lateJoin: req.body.lateJoin };
      return sendMove(reply, await playMove(store, code, (document) => setPartyOptions(document, req.uid, hostUid, options)));
    },
  );

  // Goes through parties rather than playMove, with no host lookup in the route: playAgain gets
  // the caller's uid and the new mode. Its outcome has the shape sendMove takes, so null is
  // answered as not a member here too.
  app.post(
    '/playAgain',
    {
      schema: {
        body: Type.Object({ sessionCode, gameMode: GameModeSchema }),
        response: replies,
      },
    },
    async (req, reply) => sendMove(reply, await parties.playAgain(req.body.sessionCode, req.uid, req.body.gameMode)),
  );
};
