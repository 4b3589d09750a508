// How names and texts are measured and which ones are text at all, for every part that checks them.
//
// Lengths count UTF-16 code units, JavaScript's `.length`: that is all the hosted rules can count
// (`newData.val().length`), and what the app's text inputs count, so a limit of the contract means
// the same thing in the backend, the app and the rules. A character outside the Basic Multilingual
// Plane (most emoji) counts two.

/** The length the contract's limits (MAX_NAME_LENGTH, MAX_TEXT_LENGTH) are measured in. */
export function textLength(text: string): number {
  return text.length;
}

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** False for a text holding a lone surrogate: no UTF-8 form, and hashed differently by different parts. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

interface LengthError {
  keyword: string;
  message: string;
  params: { limit: number };
}

type LengthCheck = ((limit: number, data: string) => boolean) & { errors?: LengthError[] };

function lengthCheck(keyword: 'minLength' | 'maxLength'): LengthCheck {
  const check: LengthCheck = (limit, data) => {
    const fits = keyword === 'maxLength' ? textLength(data) <= limit : textLength(data) >= limit;
    // Read by the validator only when the check fails.
    if (!fits) {
      check.errors = [{ keyword, message: `must NOT have ${keyword === 'maxLength' ? 'more' : 'fewer'} than ${limit} characters`, params: { limit } }];
    }
    return fits;
  };
  return check;
}

/** The part of a JSON schema validator (Ajv 8) that replacing a keyword needs. */
export interface KeywordHost {
  removeKeyword(keyword: string): unknown;
  addKeyword(definition: {
    keyword: string;
    type: 'string';
    schemaType: 'number';
    errors: true;
    validate: LengthCheck;
  }): unknown;
}

/**
 * Makes a validator's `minLength` and `maxLength` count as textLength does (Ajv counts code points
 * by default), so the schemas built from the contract's limits hold to this rule.
 */
export function useTextLength<T extends KeywordHost>(ajv: T): T {
  for (const keyword of ['minLength', 'maxLength'] as const) {
    ajv.removeKeyword(keyword);
    ajv.addKeyword({ keyword, type: 'string', schemaType: 'number', errors: true, validate: lengthCheck(keyword) });
  }
  return ajv;
}
