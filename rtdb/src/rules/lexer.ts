// Tokens of the rules expression language. A "/" opens a regular expression only where an
// operand is expected, as in JavaScript; everywhere else it is division.

export type Token =
  | { kind: 'number'; value: number; at: number }
  | { kind: 'string'; value: string; at: number }
  | { kind: 'regex'; source: string; flags: string; at: number }
  | { kind: 'name'; value: string; at: number }
  | { kind: 'punct'; value: string; at: number }
  | { kind: 'end'; at: number };

export class RuleSyntaxError extends Error {}

// Longest first, so "===" is not read as "==" then "=".
const PUNCTUATION = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '(', ')', '[', ']', ',', '.', '?', ':', '!', '<', '>', '+', '-', '*', '/', '%'];
const NAME_START = /[A-Za-z_$]/;
const NAME_PART = /[A-Za-z0-9_$]/;
const DIGIT = /[0-9]/;
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\\': '\\', "'": "'", '"': '"', '/': '/' };

/**
 * Decides from the token before a "/" what the slash means. At the start of the text, or after
 * punctuation other than ")" and "]", an operand must follow, so it opens a regex, as in
 * `matches(/x/)`. After a name, number, string, regex, ")" or "]" a value has just ended, so it
 * divides, as in `a / b`.
 */
function operandExpected(previous: Token | undefined): boolean {
  if (!previous) return true;
  if (previous.kind === 'punct') return previous.value !== ')' && previous.value !== ']';
  return false;
}

export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // Scanning moves `j` and leaves `i` alone until a token is pushed, so the offset reported is
  // where the bad token starts, not where scanning stopped.
  const fail = (message: string): never => {
    throw new RuleSyntaxError(`${message} at ${i} in ${JSON.stringify(text)}`);
  };
  while (i < text.length) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    const at = i;
    if (DIGIT.test(c)) {
      let j = i;
      while (j < text.length && DIGIT.test(text[j])) j++;
      // The dot joins the number only if a digit follows: "1.5" is one token, while "1.x" gives 1,
      // "." and x.
      if (text[j] === '.' && DIGIT.test(text[j + 1] ?? '')) {
        j++;
        while (j < text.length && DIGIT.test(text[j])) j++;
      }
      tokens.push({ kind: 'number', value: Number(text.slice(i, j)), at });
      i = j;
      continue;
    }
    if (NAME_START.test(c)) {
      let j = i + 1;
      while (j < text.length && NAME_PART.test(text[j])) j++;
      tokens.push({ kind: 'name', value: text.slice(i, j), at });
      i = j;
      continue;
    }
    if (c === "'" || c === '"') {
      let value = '';
      let j = i + 1;
      for (;;) {
        if (j >= text.length) fail('Unterminated string');
        const d = text[j];
        if (d === c) break;
        if (d === '\\') {
          // A backslash as the last character looks up the empty key and fails here like any
          // escape missing from the table.
          const escaped = ESCAPES[text[j + 1] ?? ''];
          if (escaped === undefined) fail('Unknown escape');
          value += escaped;
          j += 2;
          continue;
        }
        value += d;
        j++;
      }
      tokens.push({ kind: 'string', value, at });
      i = j + 1;
      continue;
    }
    if (c === '/' && operandExpected(tokens[tokens.length - 1])) {
      let j = i + 1;
      let inClass = false;
      for (;;) {
        if (j >= text.length) fail('Unterminated regular expression');
        const d = text[j];
        // The source keeps the backslash and the character after it, so `\/` does not end the
        // literal. The jump may pass the end of the text, which the length check then reports.
        if (d === '\\') {
          j += 2;
          continue;
        }
        if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        else if (d === '/' && !inClass) break;
        j++;
      }
      const source = text.slice(i + 1, j);
      let k = j + 1;
      // Any run of lower-case letters is taken as flags here; compileRegex in the parser decides
      // which are allowed.
      while (k < text.length && /[a-z]/.test(text[k])) k++;
      tokens.push({ kind: 'regex', source, flags: text.slice(j + 1, k), at });
      i = k;
      continue;
    }
    const punct = PUNCTUATION.find((p) => text.startsWith(p, i));
    if (!punct) fail(`Unexpected character ${JSON.stringify(c)}`);
    tokens.push({ kind: 'punct', value: punct!, at });
    i += punct!.length;
  }
  // The closing `end` token lets the parser look at the next token without a bounds check.
  tokens.push({ kind: 'end', at: text.length });
  return tokens;
}
