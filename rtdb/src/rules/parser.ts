// A Pratt parser from rule expression text to a syntax tree. Names are checked here, once, so a
// misspelt variable fails the rules file at load rather than a write at run time.
import { RuleSyntaxError, tokenize, type Token } from './lexer.ts';

export type BinaryOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

export type Expr =
  | { type: 'literal'; value: null | boolean | number | string }
  | { type: 'regex'; regex: RegExp }
  | { type: 'array'; items: Expr[] }
  | { type: 'name'; name: string }
  | { type: 'member'; object: Expr; property: string }
  | { type: 'index'; object: Expr; index: Expr }
  | { type: 'call'; object: Expr; method: string; args: Expr[] }
  | { type: 'not'; operand: Expr }
  | { type: 'negate'; operand: Expr }
  | { type: 'binary'; op: BinaryOp; left: Expr; right: Expr }
  | { type: 'and' | 'or'; left: Expr; right: Expr }
  | { type: 'conditional'; test: Expr; then: Expr; otherwise: Expr };

/**
 * A higher number binds tighter. Punctuation missing from this table, such as ")", "," or ":",
 * ends the expression being read and is left for the caller to consume.
 */
const BINDING: Record<string, number> = {
  '?': 1,
  '||': 2,
  '&&': 3,
  '==': 4,
  '!=': 4,
  '===': 4,
  '!==': 4,
  '<': 5,
  '<=': 5,
  '>': 5,
  '>=': 5,
  '+': 6,
  '-': 6,
  '*': 7,
  '/': 7,
  '%': 7,
};
/**
 * Above every binary operator, so `!a == b` reads as `(!a) == b`. Member access and calls still
 * bind tighter, because the operand passes through postfix first: `!a.b` negates `a.b`.
 */
const UNARY = 8;

// A quantified group that itself holds a quantifier, as in (a+)+: the classic exponential backtracker.
const NESTED_QUANTIFIER = /\((?:[^()\\]|\\.)*[+*}](?:[^()\\]|\\.)*\)(?:[+*]|\{\d*,)/;
const MAX_REGEX_LENGTH = 512;

function compileRegex(source: string, flags: string): RegExp {
  // Only no flags or a single "i" pass. With "g" or "y" a RegExp keeps `lastIndex` between tests,
  // and the one object stored in the tree could then answer differently from one use to the next.
  if (!/^i?$/.test(flags)) throw new RuleSyntaxError(`Unsupported regular expression flags: ${flags}`);
  if (source.length > MAX_REGEX_LENGTH || NESTED_QUANTIFIER.test(source)) {
    throw new RuleSyntaxError(`Regular expression refused as too costly: /${source}/`);
  }
  try {
    return new RegExp(source, flags);
  } catch (err) {
    throw new RuleSyntaxError(`Invalid regular expression /${source}/: ${(err as Error).message}`);
  }
}

/** Parses one rule expression; `names` are the variables in scope at its location. */
export function parseExpression(text: string, names: ReadonlySet<string>): Expr {
  const tokens = tokenize(text);
  let pos = 0;
  const peek = (): Token => tokens[pos];
  const fail = (message: string, token: Token = peek()): never => {
    throw new RuleSyntaxError(`${message} at ${token.at} in ${JSON.stringify(text)}`);
  };
  const isPunct = (token: Token, value: string): boolean => token.kind === 'punct' && token.value === value;
  const expect = (value: string): void => {
    if (!isPunct(peek(), value)) fail(`Expected "${value}"`);
    pos++;
  };

  // Reads a comma-separated list up to and including `close`, for both call arguments and array
  // literals; the caller has already consumed the opening bracket. An empty list is fine, but a
  // trailing comma is not: in `[1,]` the "]" reaches primary as an unexpected token.
  const argumentsList = (close: string): Expr[] => {
    const args: Expr[] = [];
    if (isPunct(peek(), close)) {
      pos++;
      return args;
    }
    for (;;) {
      args.push(expression(0));
      if (isPunct(peek(), close)) {
        pos++;
        return args;
      }
      expect(',');
    }
  };

  const primary = (): Expr => {
    const token = tokens[pos++];
    switch (token.kind) {
      case 'number':
      case 'string':
        return { type: 'literal', value: token.value };
      case 'regex':
        return { type: 'regex', regex: compileRegex(token.source, token.flags) };
      case 'name':
        if (token.value === 'true' || token.value === 'false') return { type: 'literal', value: token.value === 'true' };
        if (token.value === 'null') return { type: 'literal', value: null };
        // `true`, `false` and `null` are matched before this, so they are literals whatever
        // `names` holds. Names after a "." are read in postfix and are not checked against the
        // scope.
        if (!names.has(token.value)) return fail(`Unknown variable ${token.value}`, token);
        return { type: 'name', name: token.value };
      case 'punct':
        if (token.value === '(') {
          const inner = expression(0);
          expect(')');
          return inner;
        }
        if (token.value === '[') return { type: 'array', items: argumentsList(']') };
        if (token.value === '!') return { type: 'not', operand: expression(UNARY) };
        if (token.value === '-') return { type: 'negate', operand: expression(UNARY) };
        return fail(`Unexpected "${token.value}"`, token);
      default:
        return fail('Unexpected end', token);
    }
  };

  // Wraps the expression in each ".", call or index that follows, so chains nest to the left:
  // `a.b(1).c` becomes member c of the call b on a.
  const postfix = (expr: Expr): Expr => {
    for (;;) {
      const token = peek();
      if (isPunct(token, '.')) {
        pos++;
        const name = tokens[pos++];
        if (name.kind !== 'name') return fail('Expected a name after "."', name);
        if (isPunct(peek(), '(')) {
          pos++;
          expr = { type: 'call', object: expr, method: name.value, args: argumentsList(')') };
        } else {
          expr = { type: 'member', object: expr, property: name.value };
        }
      } else if (isPunct(token, '[')) {
        pos++;
        const index = expression(0);
        expect(']');
        expr = { type: 'index', object: expr, index };
      } else if (isPunct(token, '(')) {
        // A call node is built only straight after ".name", so `f(1)` and `(a)(1)` both fail here.
        return fail('Only methods can be called');
      } else {
        return expr;
      }
    }
  };

  // Reads an operand, then takes operators for as long as they bind tighter than `minBinding`. In
  // `1 + 2 * 3` the right side of "+" is read at 6, and "*" at 7 is drawn into it, giving 1 + (2 *
  // 3).
  const expression = (minBinding: number): Expr => {
    let left = postfix(primary());
    for (;;) {
      const token = peek();
      if (token.kind !== 'punct') break;
      const binding = BINDING[token.value];
      // Stopping on an equal binding makes binary operators group to the left. In `a - b - c` the
      // right side read at 6 stops at the second "-", and the outer loop builds (a - b) - c.
      if (binding === undefined || binding <= minBinding) break;
      pos++;
      if (token.value === '?') {
        // The middle part starts again from 0, so it may hold any operator or another conditional;
        // it ends at ":", which has no binding.
        const then = expression(0);
        expect(':');
        // Right-associative: a ? b : c ? d : e.
        const otherwise = expression(binding - 1);
        left = { type: 'conditional', test: left, then, otherwise };
        continue;
      }
      const right = expression(binding);
      if (token.value === '&&') left = { type: 'and', left, right };
      else if (token.value === '||') left = { type: 'or', left, right };
      else {
        // The language has no loose equality: == is ===.
        const op = (token.value === '===' ? '==' : token.value === '!==' ? '!=' : token.value) as BinaryOp;
        left = { type: 'binary', op, left, right };
      }
    }
    return left;
  };

  const result = expression(0);
  // The expression must use up the whole text. For `a b` the loop stops at b, and without this
  // check the rest would be silently dropped.
  if (peek().kind !== 'end') fail('Unexpected input');
  return result;
}

/**
 * Passed on so that ruleset.ts can import the error class together with the parser.
 */
export { RuleSyntaxError };
