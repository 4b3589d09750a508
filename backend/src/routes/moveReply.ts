// How a move on a party answers: applied, or refused without anything stored.
import type { FastifyReply } from 'fastify';

export type MoveRefusal = { refused: 403 | 409; error: string; dueAt?: number };
export type MoveOutcome<T extends object = object> = ({ refused?: undefined } & T) | MoveRefusal;

export const NOT_YOURS = 'This move is not yours to make';
export const WRONG_STEP = 'The game is not at this step';

export const refuse = (status: 403 | 409, error: string, dueAt?: number): MoveRefusal => ({
  refused: status,
  error,
  ...(dueAt !== undefined ? { dueAt } : {}),
});

/** A missing party answers like someone else's: moves are no way to find codes. */
export const notAMember = (): MoveRefusal => refuse(403, NOT_YOURS);

/** 200 `{success: true, …}` for an applied move, the refusal's status and `{success: false, error}` otherwise. */
export function sendMove<T extends object>(reply: FastifyReply, outcome: MoveOutcome<T> | null): FastifyReply {
  const settled = outcome ?? notAMember();
  if (settled.refused !== undefined) {
    const { refused, ...body } = settled;
    return reply.code(refused).send({ success: false, ...body });
  }
  return reply.send({ success: true, ...settled });
}
