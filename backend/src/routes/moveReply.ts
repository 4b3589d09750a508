// How a move on a party answers over HTTP.
import type { FastifyReply } from 'fastify';
import { notAMember, type MoveOutcome } from '../sessions/moveOutcome.ts';

/** 200 `{success: true, …}` for an applied move, the refusal's status and `{success: false, error}` otherwise. */
export function sendMove<T extends object>(reply: FastifyReply, outcome: MoveOutcome<T> | null): FastifyReply {
  const settled = outcome ?? notAMember();
  if (settled.refused !== undefined) {
    const { refused, ...body } = settled;
    return reply.code(refused).send({ success: false, ...body });
  }
  return reply.send({ success: true, ...settled });
}
