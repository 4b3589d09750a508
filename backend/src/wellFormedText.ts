// Every text that enters the backend is well-formed Unicode: a lone surrogate has no UTF-8 form, and
// the realtime database and its clients would each store or hash it their own way.
import { isWellFormedText } from 'contract';
import type { FastifyInstance } from 'fastify';

export const ILL_FORMED_TEXT = 'Texts must be well-formed Unicode: this one holds a lone surrogate';

/** True when every string in the value (keys too) is well-formed. */
export function allTextWellFormed(value: unknown): boolean {
  // An explicit stack: a body may nest deeper than the call stack would like.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (!isWellFormedText(next)) return false;
    } else if (Array.isArray(next)) {
      pending.push(...next);
    } else if (typeof next === 'object' && next !== null) {
      for (const [key, inner] of Object.entries(next)) {
        if (!isWellFormedText(key)) return false;
        pending.push(inner);
      }
    }
  }
  return true;
}

/** Refuses, before the schemas run, any request whose body or query holds ill-formed text. */
export function refuseIllFormedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (req, reply) => {
    if (!allTextWellFormed(req.body) || !allTextWellFormed(req.query)) {
      return reply.code(400).send({ success: false, error: ILL_FORMED_TEXT });
    }
  });
}
