// What a move on a party decided: applied, or refused without anything stored.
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
