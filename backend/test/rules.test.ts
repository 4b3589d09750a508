/*
 * Checks the hosted database rules against the contract in two ways. Some tests walk the parsed
 * rules JSON as plain data, collecting write rules, checks and field names to compare with the
 * contract's schemas. The others ask the session rules helpers whether a given sign-in may read or
 * write a path, or whether a value passes the shape checks alone. PARTY is the stored state many
 * of them start from, and CHANGED holds a second valid value per field. Keeping permission and
 * shape apart shows which of the two refused a write.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import {
  AVATAR_IDS,
  createDefaultSessionDocument,
  DeckItemSchema,
  MAX_COUNTER,
  MAX_ITEM_ID_LENGTH,
  MAX_LIST_ENTRIES,
  MAX_NAME_LENGTH,
  MAX_PLAYERS,
  MAX_TEXT_LENGTH,
  PlayerSchema,
  SessionDocumentSchema,
  TurnSecretSchema,
  type SessionDocument,
} from 'contract';
import {
  CODE,
  MEMBER_UID,
  PLAYER_ID,
  mayRead,
  maySet,
  memberMaySet,
  phone,
  rulesAccept,
  rulesAcceptAt,
  treeWith,
} from '../testing/sessionRules.ts';

/**
 * Parsed once at load and resolved against this module's own URL, so the working directory does
 * not matter. An unreadable or malformed file stops the whole module before a test runs.
 */
const rules = JSON.parse(fs.readFileSync(new URL('../firebase/database.rules.json', import.meta.url), 'utf8'));
/**
 * `$code` and `$uid` are literal keys in the JSON, the rules' wildcards, so plain property access
 * reaches them.
 */
const session = rules.rules.sessions.$code;
const secret = rules.rules.secrets.$code.$uid;

/** The paths of every `.write` rule, through all the nesting. */
function writeRules(rule: unknown, at: string[] = []): string[] {
  // Leaves end the walk: a rule's text or boolean holds nothing further to search.
  if (!rule || typeof rule !== 'object') return [];
  // `at` gathers the keys passed so far, so a `.write` under sessions, $code, presence and
  // $playerId comes out as 'sessions/$code/presence/$playerId'. At the root the joined path is
  // empty and becomes '/'. The value of the rule is not looked at, so one set to false is listed
  // too.
  return Object.entries(rule).flatMap(([key, value]) => (key === '.write' ? [[...at].join('/') || '/'] : writeRules(value, [...at, key])));
}

test('the hosted database rules let a phone write only presence entries, read secrets by uid alone and nothing of the decks', () => {
  // Read and write grants cascade downwards in these rules and cannot be taken back deeper in the
  // tree. A true here would make the narrower rules below pointless.
  assert.equal(rules.rules['.write'], false);
  assert.equal(rules.rules['.read'], false);
  // The exact list is compared, so a `.write` added at any depth fails here until it is listed.
  // Order counts as well: paths come in the key order of the JSON.
  assert.deepEqual(writeRules(rules.rules), ['/', 'sessions/$code/presence/$playerId']);
  // With no branch for decks, a request there meets nothing but the two refusals at the root.
  assert.deepEqual(Object.keys(rules.rules).sort(), ['.read', '.write', 'secrets', 'sessions']);
  // No lookup elsewhere in the tree: a listen there never has to be judged again after a write.
  assert.equal(secret['.read'], 'auth != null && auth.uid === $uid');
  // `$other` matches a child that no sibling key names, so false here turns away fields the rules
  // do not list.
  assert.equal(session.$other['.validate'], false);
  assert.equal(secret.$other['.validate'], false);
});

/** Every number, quoted text and property name a schema allows, through all its nesting. */
function valuesOf(schema: unknown, into = new Set<string>()): Set<string> {
  // Alternatives in a schema sit in arrays. Their entries fill the same set, so a value allowed by
  // one alternative counts as allowed for the field.
  if (Array.isArray(schema)) schema.forEach((entry) => valuesOf(entry, into));
  else if (schema && typeof schema === 'object') {
    for (const [key, value] of Object.entries(schema)) {
      // Names go in because a check may quote a child's name, and that must not be taken for an
      // unknown value.
      if (key === 'properties') Object.keys(value as object).forEach((name) => into.add(name));
      // Numbers under any keyword are taken, and stored as text because the literals cut out of a
      // rule are text: a limit of 200 becomes '200'. Strings count under `const` alone, so a type
      // name or a description does not widen the set.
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
  // Only text is collected. A `.validate` of false falls through to the recursion and yields
  // nothing, so a field that merely refuses strays does not count as having a shape.
  return Object.entries(rule).flatMap(([key, value]) => (key === '.validate' && typeof value === 'string' ? [value] : validations(value)));
}

/**
 * Drops rule keys such as `.validate` and wildcards such as `$i`, leaving the named children.
 * Sorted, since the comparisons are by order.
 */
const fieldsOf = (rule: Record<string, unknown>) => Object.keys(rule).filter((key) => !key.startsWith('.') && !key.startsWith('$')).sort();

test('the rules give every document field, and every field of a turn\'s secret, a shape, with only the contract\'s limits and values', () => {
  const documents: Array<[string, Record<string, unknown>, { properties: Record<string, unknown> }]> = [
    ['the party', session, SessionDocumentSchema],
    ['a turn\'s secret', secret, TurnSecretSchema],
  ];
  for (const [what, rule, schema] of documents) {
    // Equality works both ways: a contract field without a rule fails, and so does a rule for a
    // field the contract lacks.
    assert.deepEqual(fieldsOf(rule), Object.keys(schema.properties).sort(), `${what}: the rules name the contract's fields`);
    for (const field of fieldsOf(rule)) {
      // Collected per field, so a limit that belongs to another field is not accepted here by
      // accident.
      const allowed = valuesOf(schema.properties[field]);
      const checks = validations(rule[field]);
      assert.ok(checks.length > 0, `${what}: ${field} has no shape`);
      for (const check of checks) {
        // Patterns are checked by what they accept, below; their digits are not limits.
        const withoutPatterns = check.replace(/\.matches\(\/(?:\\.|[^/])*\/[a-z]*\)/g, '.matches()');
        // Each match is either a quoted text or a whole number standing alone. A check ending in
        // `<= 200` yields 200, while digits inside a name, or right after a `$`, are skipped by
        // the look-behind and look-ahead.
        for (const [, quoted, number] of withoutPatterns.matchAll(/'([^']*)'|(?<![\w$])(\d+)(?!\w)/g)) {
          // `??` rather than `||`, so that a quoted empty text is still compared instead of giving
          // way to the unset number group.
          const value = quoted ?? number;
          assert.ok(allowed.has(value), `${what}: the rules check ${value} for ${field}, which the contract's schema of ${field} does not name`);
        }
      }
    }
  }
});

const PLAYER = { id: PLAYER_ID, avatarId: '1', name: 'Ana' };
const BEN = { id: '0b0b0b0b-0000-4000-8000-000000000002', avatarId: '2', name: 'Ben' };
const CY = { id: '0c0c0c0c-0000-4000-8000-000000000003', avatarId: '12', name: 'Cy' };
/**
 * `make` runs once per index, counting from 0, so entries can differ, as with the ids `q0`, `q1`
 * and so on below.
 */
const many = <T>(count: number, make: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i));

/** A running party of three, the member (Ana) and Ben present. */
const PARTY: SessionDocument = {
  ...createDefaultSessionDocument(),
  isGameRunning: true,
  gameType: 'MULTI_ONLINE',
  gameMode: 'spicy',
  players: [PLAYER, BEN, CY],
  dares: [{ id: 'd1', en: 'Dance.' }],
  questionCount: 3,
  sessionCode: CODE,
  creationDate: 1_700_000_000_000,
  stepStartedAt: 1_700_000_000_000,
  presence: { [PLAYER_ID]: 1_700_000_000_000, [BEN.id]: 1_700_000_000_000 },
  members: { [MEMBER_UID]: PLAYER_ID, 'uid-ben': BEN.id, 'uid-cy': CY.id },
};

/** For every field, a value the document may hold that differs from PARTY's: what a phone playing its own turn would write. */
const CHANGED: { [K in keyof SessionDocument]-?: SessionDocument[K] } = {
  isGameRunning: false,
  gameType: 'PASS_PLAY',
  gameMode: 'cheeky',
  players: [PLAYER, BEN],
  questions: [{ id: 'q1', en: 'Who?' }],
  dares: [{ en: 'Sing.' }],
  currentQuestion: 1,
  currentPlayer: 1,
  answers: [0, BEN],
  flipping: true,
  waitingForPlayer: false,
  waitingForFlipper: true,
  creationDate: 2,
  showDare: true,
  hasWonCoin: 1,
  coinResult: 'tails',
  sessionCode: '654321',
  customQuestions: ['Who sings?'],
  customDares: ['Sing.'],
  addingCustoms: true,
  flipAnimation: true,
  isGPTGame: true,
  isEndGame: true,
  onlineCustomGameWaiting: 2,
  coinCall: 'heads',
  flipStartedAt: 1_700_000_003_000,
  questionCount: 4,
  stepStartedAt: 1_700_000_001_000,
  presence: { [PLAYER_ID]: 1_700_000_000_000 },
  members: { [MEMBER_UID]: PLAYER_ID, 'uid-ben': BEN.id },
  away: { [CY.id]: 1_700_000_000_000 },
  customFinished: { [PLAYER_ID]: true },
  hostId: BEN.id,
  locked: true,
  lateJoin: true,
  banned: { 'uid-cy': CY.id },
  stayedAway: { [CY.id]: true },
  skippedTurn: { playerId: CY.id, question: 2 },
  deckId: '0d0d0d0d-0000-4000-8000-000000000004',
};

// Each change must pass the shape check first. Without that, a refusal could come from a malformed
// value and would prove nothing about permission.
test('a member may write no field of its party, whole or in part, though the rules\' shapes take every value', () => {
  const party = PARTY as unknown as Record<string, unknown>;
  for (const field of Object.keys(SessionDocumentSchema.properties) as Array<keyof SessionDocument>) {
    // The `-?` in the type of CHANGED asks for optional fields too, but types are gone at run
    // time. This compares with the schema's own property list, so a new field cannot slip through
    // untested.
    assert.ok(field in CHANGED, `a change of ${field}`);
    assert.equal(rulesAccept(party, field, CHANGED[field]), true, `the shape of ${field} takes the change`);
    assert.equal(memberMaySet(party, field, CHANGED[field]), false, `a member writes ${field}`);
  }
  // Deeper paths get their own cases because a write rule may sit at any level: refusing `players`
  // as a whole does not show that `players/1/name` is refused.
  const parts: Array<[string, unknown]> = [
    ['players/1/name', 'Mallory'],
    ['answers/1', 'dare'],
    ['questions/2', { en: 'Who?' }],
    ['customQuestions/0', 'Who?'],
    [`members/${MEMBER_UID}`, BEN.id],
    ['members/uid-stranger', CY.id],
    [`away/${BEN.id}`, 1],
    [`customFinished/${PLAYER_ID}`, true],
    [`banned/${MEMBER_UID}`, PLAYER_ID],
    ['banned/uid-stranger', CY.id],
    [`stayedAway/${PLAYER_ID}`, true],
  ];
  for (const [path, value] of parts) {
    assert.equal(rulesAccept(party, path, value), true, path);
    assert.equal(memberMaySet(party, path, value), false, path);
  }
  // `members` comes last so that it overrides the shorter list in CHANGED, leaving the membership
  // as it was.
  const everything = { ...party, ...CHANGED, members: party.members };
  assert.equal(maySet(phone(MEMBER_UID), treeWith(party), `sessions/${CODE}`, everything), false, 'the whole party');
  // Writing null deletes in this database, and `.validate` rules are not run for a deletion, so
  // only the write rule can refuse it.
  assert.equal(maySet(phone(MEMBER_UID), treeWith(party), `sessions/${CODE}`, null), false, 'the party deleted');
});

test('a phone writes only its own presence entry, as a time no later than now or a removal', () => {
  const party = PARTY as unknown as Record<string, unknown>;
  // Read once for all cases: `now - 5` is already past when a rule is judged, and `now + 60_000`
  // lies a minute ahead.
  const now = Date.now();
  // Label, signed-in uid, player id in the path, value, and whether it is allowed. Cy is a member
  // without a presence entry in PARTY, which makes that case a creation rather than an update.
  const cases: Array<[string, string, string, unknown, boolean]> = [
    ['its own, now', MEMBER_UID, PLAYER_ID, now - 5, true],
    ['its own, removed', MEMBER_UID, PLAYER_ID, null, true],
    ['its own, first time', 'uid-cy', CY.id, now - 5, true],
    ['its own, in the future', MEMBER_UID, PLAYER_ID, now + 60_000, false],
    ['its own, as text', MEMBER_UID, PLAYER_ID, 'now', false],
    ['its own, as an object', MEMBER_UID, PLAYER_ID, { at: now - 5 }, false],
    ['another player\'s', MEMBER_UID, BEN.id, now - 5, false],
    ['another player\'s, removed', MEMBER_UID, BEN.id, null, false],
    ['a stranger\'s', 'uid-stranger', '0d0d0d0d-0000-4000-8000-000000000004', now - 5, false],
    ['a stranger\'s, under a player\'s id', 'uid-stranger', PLAYER_ID, now - 5, false],
  ];
  for (const [what, uid, playerId, value, allowed] of cases) {
    // The tree is built anew from PARTY for each case, so the cases do not depend on their order.
    assert.equal(maySet(phone(uid), treeWith(party), `sessions/${CODE}/presence/${playerId}`, value), allowed, what);
  }
  assert.equal(maySet(null, treeWith(party), `sessions/${CODE}/presence/${PLAYER_ID}`, now - 5), false, 'signed out');
});

test('a phone reads its party and its own secret; no phone reads another\'s secret or any deck, nor writes either', () => {
  const item = { id: 'q2', en: 'Who?' };
  // Ben's secret and the deck really exist in this tree, so a refusal below is not just a missing
  // value. `uid-gone` is in the ban list but not among the members.
  const tree = treeWith({ ...PARTY, banned: { 'uid-gone': '0e0e0e0e-0000-4000-8000-000000000005' } } as unknown as Record<string, unknown>, {
    secrets: { [CODE]: { [MEMBER_UID]: { question: 1, item }, 'uid-ben': { question: 2, item } } },
    decks: { [CODE]: { questions: [item, item, item] } },
  });
  const member = phone(MEMBER_UID);
  // Label, sign-in, path, and whether the read is allowed. A grant at a secret also covers its
  // `item`, but not the levels above it, so listing a party's secrets is refused. The read under
  // code 654321 is allowed although nothing is stored there, because the rule compares the uid
  // alone.
  const reads: Array<[string, ReturnType<typeof phone> | null, string, boolean]> = [
    ['its party', member, `sessions/${CODE}`, true],
    ['its party, to a stranger', phone('uid-stranger'), `sessions/${CODE}`, false],
    ['its secret', member, `secrets/${CODE}/${MEMBER_UID}`, true],
    ['its secret\'s item', member, `secrets/${CODE}/${MEMBER_UID}/item`, true],
    ['its secret under another code', member, `secrets/654321/${MEMBER_UID}`, true],
    ['another\'s secret', member, `secrets/${CODE}/uid-ben`, false],
    ['the party\'s secrets', member, `secrets/${CODE}`, false],
    ['all secrets', member, 'secrets', false],
    ['a secret, signed out', null, `secrets/${CODE}/${MEMBER_UID}`, false],
    ['the deck', member, `decks/${CODE}`, false],
    ['a deck item', member, `decks/${CODE}/questions/0`, false],
    // A removed phone reads that it was removed, and nothing else of the party.
    ['its own ban, removed', phone('uid-gone'), `sessions/${CODE}/banned/uid-gone`, true],
    ['the party, removed', phone('uid-gone'), `sessions/${CODE}`, false],
    ['another\'s ban', phone('uid-stranger'), `sessions/${CODE}/banned/uid-gone`, false],
    ['the ban list, removed', phone('uid-gone'), `sessions/${CODE}/banned`, false],
  ];
  for (const [what, auth, path, allowed] of reads) assert.equal(mayRead(auth, tree, path), allowed, what);
  const writes: Array<[string, string, unknown]> = [
    ['its secret', `secrets/${CODE}/${MEMBER_UID}`, { question: 0, item }],
    ['its secret removed', `secrets/${CODE}/${MEMBER_UID}`, null],
    ['another\'s secret', `secrets/${CODE}/uid-ben/question`, 0],
    ['the deck', `decks/${CODE}`, { questions: [item] }],
    ['the deck removed', `decks/${CODE}`, null],
  ];
  for (const [what, path, value] of writes) {
    // Removals are skipped, having no shape to check. The decks have no rules of their own, so a
    // deck value passes this step and is stopped by permission alone.
    if (value !== null) assert.equal(rulesAcceptAt(tree, path, value), true, `${what} has the shape`);
    assert.equal(maySet(member, tree, path, value), false, what);
  }
  // Both values differ from a valid secret in one point, an extra `deck` or an absent `item`, so
  // that point is what gets refused.
  assert.equal(rulesAcceptAt(tree, `secrets/${CODE}/${MEMBER_UID}`, { question: 0, item, deck: [item] }), false, 'a secret with more');
  assert.equal(rulesAcceptAt(tree, `secrets/${CODE}/${MEMBER_UID}`, { question: 0 }), false, 'a secret without its item');
});

test('the rules\' shapes take each contract limit and refuse one past it', () => {
  // Label, path, the largest value taken and one that is too large. An emoji is two UTF-16 units,
  // so half the name limit in emoji fills it exactly, and the full number is twice too long. The
  // avatar row relies on ids counting up from '1', which makes the length plus one the first
  // unknown id.
  const limits: Array<[string, string, unknown, unknown]> = [
    ['players', 'players', many(MAX_PLAYERS, () => PLAYER), many(MAX_PLAYERS + 1, () => PLAYER)],
    ['a name', 'players/0/name', 'n'.repeat(MAX_NAME_LENGTH), 'n'.repeat(MAX_NAME_LENGTH + 1)],
    // The rules count UTF-16 units, as the contract does: the longest name the backend takes is stored.
    ['a name of emoji', 'players/0/name', '😀'.repeat(MAX_NAME_LENGTH / 2), '😀'.repeat(MAX_NAME_LENGTH)],
    ['custom questions', 'customQuestions', many(MAX_LIST_ENTRIES, () => 'Who?'), many(MAX_LIST_ENTRIES + 1, () => 'Who?')],
    ['a custom dare', 'customDares/0', 't'.repeat(MAX_TEXT_LENGTH), 't'.repeat(MAX_TEXT_LENGTH + 1)],
    ['the revealed questions', 'questions', many(MAX_LIST_ENTRIES, (i) => ({ id: `q${i}`, en: 'Who?' })), many(MAX_LIST_ENTRIES + 1, () => ({ en: 'Who?' }))],
    ['a deck text', 'dares/0', { en: 't'.repeat(MAX_TEXT_LENGTH), fr: 't'.repeat(MAX_TEXT_LENGTH), ar: 't'.repeat(MAX_TEXT_LENGTH) }, { en: 't'.repeat(MAX_TEXT_LENGTH + 1) }],
    ['an Arabic deck text', 'dares/0', { en: 'Sing.', ar: 't'.repeat(MAX_TEXT_LENGTH) }, { en: 'Sing.', ar: 't'.repeat(MAX_TEXT_LENGTH + 1) }],
    ['a deck item id', 'dares/0', { id: 'i'.repeat(MAX_ITEM_ID_LENGTH), en: 'Sing.' }, { id: 'i'.repeat(MAX_ITEM_ID_LENGTH + 1), en: 'Sing.' }],
    ['the answers', 'answers', many(MAX_LIST_ENTRIES, (i) => (i % 2 ? 'dare' : PLAYER)), many(MAX_LIST_ENTRIES + 1, () => 'dare')],
    ['a counter', 'currentQuestion', MAX_COUNTER, MAX_COUNTER + 1],
    ['the question count', 'questionCount', MAX_COUNTER, MAX_COUNTER + 1],
    ['an avatar', 'players/0/avatarId', AVATAR_IDS[AVATAR_IDS.length - 1], String(AVATAR_IDS.length + 1)],
  ];
  for (const [what, field, atLimit, pastLimit] of limits) {
    // The tree already holds a complete player, so a write to `players/0/name` is judged with its
    // sibling fields in place. Testing both sides pins the limit: a rule too strict fails here,
    // one too loose on the next line.
    assert.equal(rulesAccept({ players: [PLAYER] }, field, atLimit), true, `${what} at the limit`);
    assert.equal(rulesAccept({ players: [PLAYER] }, field, pastLimit), false, `${what} past the limit`);
  }
  for (const avatarId of AVATAR_IDS) assert.equal(rulesAccept({}, 'players/0', { ...PLAYER, avatarId }), true, avatarId);
  // The lower end of the avatar ids, as the table above tests the upper end alone.
  assert.equal(rulesAccept({}, 'players/0', { ...PLAYER, avatarId: '0' }), false);
  const secretAt = `secrets/${CODE}/${MEMBER_UID}`;
  // Secrets live outside the party, so they are written by full path, here into an empty tree.
  assert.equal(rulesAcceptAt({}, secretAt, { question: MAX_COUNTER, item: { en: 't'.repeat(MAX_TEXT_LENGTH) } }), true, 'a secret at the limits');
  assert.equal(rulesAcceptAt({}, secretAt, { question: MAX_COUNTER + 1, item: { en: 'Who?' } }), false, 'a secret past the counter');
  assert.equal(rulesAcceptAt({}, secretAt, { question: 0, item: { en: 't'.repeat(MAX_TEXT_LENGTH + 1) } }), false, 'a secret past the text');
});

test('the rules\' shapes refuse what the contract does not allow', () => {
  // Label, path and refused value. Index 200 is the 201st entry, as lists count from 0. Adding a
  // single entry there must be stopped by its index, since the rest of the list is not part of the
  // write.
  const bad: Array<[string, string, unknown]> = [
    ['a counter as text', 'currentPlayer', 'one'],
    ['a flag as a number', 'isGameRunning', 1],
    ['a fractional counter', 'currentQuestion', 1.5],
    ['a counter below zero', 'onlineCustomGameWaiting', -1],
    ['a coin outcome out of range', 'hasWonCoin', 3],
    ['a coin side that is neither', 'coinResult', 'edge'],
    ['a call that is neither', 'coinCall', 'edge'],
    ['a mode that does not exist', 'gameMode', 'boring'],
    ['a game type that does not exist', 'gameType', 'SOLO'],
    ['a time before zero', 'stepStartedAt', -1],
    ['a time as text', 'flipStartedAt', 'soon'],
    ['a question count as text', 'questionCount', 'three'],
    ['an away time as text', `away/${BEN.id}`, 'long ago'],
    ['a finished mark as a number', `customFinished/${BEN.id}`, 1],
    ['a members entry that is no text', `members/${MEMBER_UID}`, 7],
    ['a code too long', 'sessionCode', '1234567'],
    ['a list as a leaf', 'players', 5],
    ['a player with a stray field', 'players/1/admin', true],
    ['a player at index 9', 'players/9', PLAYER],
    ['the 201st custom entry', 'customQuestions/200', 'Who?'],
    ['a deck item without English', 'questions/0', { fr: 'Qui ?' }],
    ['an answer that is no player', 'answers/0', 'maybe'],
    ['a field the document does not have', 'owner', 'uid-ana'],
  ];
  // Two complete players are stored beforehand, so `players/1/admin` lands on a valid player and
  // the stray field is the sole reason to refuse it.
  for (const [what, field, value] of bad) assert.equal(rulesAccept({ players: [PLAYER, BEN] }, field, value), false, what);
});

test('the rules name every field of a player and of a deck item, and no other', () => {
  const fields = (schema: { properties: object }) => Object.keys(schema.properties).sort();
  // `$i` stands for the list index. Answers carry a player's fields because an entry may be a
  // whole player, as in CHANGED, besides a plain value such as 'dare'.
  for (const list of ['players', 'answers']) assert.deepEqual(fieldsOf(session[list].$i), fields(PlayerSchema), list);
  for (const list of ['questions', 'dares']) assert.deepEqual(fieldsOf(session[list].$i), fields(DeckItemSchema), list);
  // The rules spell out a secret's item separately from the two lists, so it could drift from them
  // and is compared on its own.
  assert.deepEqual(fieldsOf(secret.item), fields(DeckItemSchema), 'a secret\'s item');
});
