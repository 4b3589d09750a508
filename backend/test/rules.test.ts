import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import {
  AVATAR_IDS,
  DeckItemSchema,
  MAX_COUNTER,
  MAX_ITEM_ID_LENGTH,
  MAX_LIST_ENTRIES,
  MAX_NAME_LENGTH,
  MAX_PLAYERS,
  MAX_TEXT_LENGTH,
  PlayerSchema,
  SessionDocumentSchema,
} from 'contract';
import { memberMaySet } from '../testing/sessionRules.ts';

const BACKEND_ONLY = ['gameMode', 'gameType', 'sessionCode', 'creationDate', 'members'];

const rules = JSON.parse(fs.readFileSync(new URL('../firebase/database.rules.json', import.meta.url), 'utf8'));
const session = rules.rules.sessions.$code;

/** Whether a rule or one below it grants writes. */
function writes(rule: unknown): boolean {
  if (!rule || typeof rule !== 'object') return false;
  return Object.entries(rule).some(([key, value]) => (key === '.write' ? typeof value === 'string' : writes(value)));
}

test('the hosted database rules let phones write the session fields they own, and only those', () => {
  assert.equal(rules.rules['.write'], false);
  assert.equal(rules.rules['.read'], false);
  for (const field of Object.keys(SessionDocumentSchema.properties)) {
    if (BACKEND_ONLY.includes(field)) assert.equal(session[field], undefined, field);
    else assert.ok(writes(session[field]), `phones must be able to write ${field}`);
  }
  assert.equal(session.$other['.validate'], false);
});

/** Every number, quoted text and property name a schema allows, through all its nesting. */
function valuesOf(schema: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(schema)) schema.forEach((entry) => valuesOf(entry, into));
  else if (schema && typeof schema === 'object') {
    for (const [key, value] of Object.entries(schema)) {
      if (key === 'properties') Object.keys(value as object).forEach((name) => into.add(name));
      if (typeof value === 'number' || (key === 'const' && typeof value === 'string')) into.add(String(value));
      // Rules say "an integer" as `x % 1 === 0`.
      if (key === 'type' && value === 'integer') into.add('1');
      valuesOf(value, into);
    }
  }
  return into;
}

function validations(rule: unknown): string[] {
  if (!rule || typeof rule !== 'object') return [];
  return Object.entries(rule).flatMap(([key, value]) => (key === '.validate' && typeof value === 'string' ? [value] : validations(value)));
}

test('every field the rules name is a document field, and every limit and value they check is the contract\'s', () => {
  const properties: Record<string, unknown> = SessionDocumentSchema.properties;
  for (const [field, rule] of Object.entries(session)) {
    if (field.startsWith('.') || field === '$other') continue;
    assert.ok(field in properties, `the rules name ${field}, which the contract does not have`);
    const allowed = valuesOf(properties[field]);
    for (const check of validations(rule)) {
      // Patterns are checked by what they accept, below; their digits are not limits.
      const withoutPatterns = check.replace(/\.matches\(\/(?:\\.|[^/])*\/[a-z]*\)/g, '.matches()');
      for (const [, quoted, number] of withoutPatterns.matchAll(/'([^']*)'|(?<![\w$])(\d+)(?!\w)/g)) {
        const value = quoted ?? number;
        assert.ok(allowed.has(value), `${field}: the rules check ${value}, which the contract's schema of ${field} does not name`);
      }
    }
  }
});

const PLAYER = { id: '0a0a0a0a-0000-4000-8000-000000000001', avatarId: '1', name: 'Ana' };
const many = <T>(count: number, make: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i));

test('the rules, as the local server enforces them, take a member\'s write up to each contract limit and refuse one past it', () => {
  const limits: Array<[string, string, unknown, unknown]> = [
    ['players', 'players', many(MAX_PLAYERS, () => PLAYER), many(MAX_PLAYERS + 1, () => PLAYER)],
    ['a name', 'players/0/name', 'n'.repeat(MAX_NAME_LENGTH), 'n'.repeat(MAX_NAME_LENGTH + 1)],
    ['custom questions', 'customQuestions', many(MAX_LIST_ENTRIES, () => 'Who?'), many(MAX_LIST_ENTRIES + 1, () => 'Who?')],
    ['a custom dare', 'customDares/0', 't'.repeat(MAX_TEXT_LENGTH), 't'.repeat(MAX_TEXT_LENGTH + 1)],
    ['the deck', 'questions', many(MAX_LIST_ENTRIES, (i) => ({ id: `q${i}`, en: 'Who?' })), many(MAX_LIST_ENTRIES + 1, () => ({ en: 'Who?' }))],
    ['a deck text', 'dares/0', { en: 't'.repeat(MAX_TEXT_LENGTH), fr: 't'.repeat(MAX_TEXT_LENGTH), ar: 't'.repeat(MAX_TEXT_LENGTH) }, { en: 't'.repeat(MAX_TEXT_LENGTH + 1) }],
    ['an Arabic deck text', 'dares/0', { en: 'Sing.', ar: 't'.repeat(MAX_TEXT_LENGTH) }, { en: 'Sing.', ar: 't'.repeat(MAX_TEXT_LENGTH + 1) }],
    ['a deck item id', 'dares/0', { id: 'i'.repeat(MAX_ITEM_ID_LENGTH), en: 'Sing.' }, { id: 'i'.repeat(MAX_ITEM_ID_LENGTH + 1), en: 'Sing.' }],
    ['the answers', 'answers', many(MAX_LIST_ENTRIES, (i) => (i % 2 ? 'dare' : PLAYER)), many(MAX_LIST_ENTRIES + 1, () => 'dare')],
    ['a counter', 'currentQuestion', MAX_COUNTER, MAX_COUNTER + 1],
    ['an avatar', 'players/0/avatarId', AVATAR_IDS[AVATAR_IDS.length - 1], String(AVATAR_IDS.length + 1)],
  ];
  for (const [what, field, atLimit, pastLimit] of limits) {
    assert.equal(memberMaySet({ players: [PLAYER] }, field, atLimit), true, `${what} at the limit`);
    assert.equal(memberMaySet({ players: [PLAYER] }, field, pastLimit), false, `${what} past the limit`);
  }
  for (const avatarId of AVATAR_IDS) assert.equal(memberMaySet({}, 'players/0', { ...PLAYER, avatarId }), true, avatarId);
  assert.equal(memberMaySet({}, 'players/0', { ...PLAYER, avatarId: '0' }), false);
});

test('the rules name every field of a player and of a deck item, and no other', () => {
  const named = (rule: Record<string, unknown>) => Object.keys(rule).filter((key) => !key.startsWith('.') && !key.startsWith('$')).sort();
  const fields = (schema: { properties: object }) => Object.keys(schema.properties).sort();
  for (const list of ['players', 'answers']) assert.deepEqual(named(session[list].$i), fields(PlayerSchema), list);
  for (const list of ['questions', 'dares']) assert.deepEqual(named(session[list].$i), fields(DeckItemSchema), list);
});
