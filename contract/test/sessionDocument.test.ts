/*
 * Compiles the session schemas with Ajv and runs good and bad documents through them, after
 * `useTextLength` has replaced the two length keywords. It also holds the schema, the defaults
 * factory and the list of array fields to one another, so a change to one that forgets the others
 * fails here. Well-formedness of text is checked apart, since it is a plain function.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Ajv } from 'ajv';
import {
  createDefaultSessionDocument,
  isWellFormedText,
  MAX_NAME_LENGTH,
  MAX_PLAYERS,
  SESSION_LIST_FIELDS,
  SessionDocumentSchema,
  SessionRecordSchema,
  useTextLength,
} from '../src/index.ts';

// Compiled as the backend compiles route schemas, so what passes here passes there.
const ajv = useTextLength(new Ajv({ allErrors: true }));
/**
 * A compiled validator keeps the errors of its latest call in `errors`. The assertions can pass
 * them as the message because that argument is evaluated after the validation.
 */
const validDocument = ajv.compile(SessionDocumentSchema);
const validRecord = ajv.compile(SessionRecordSchema);
const host = { id: '6f1c2a4e-8b3d-4c5e-9f70-1a2b3c4d5e6f', avatarId: '12', name: 'Ana' };

test('the defaults are a valid document, and a fresh copy each time', () => {
  const defaults = createDefaultSessionDocument();
  assert.ok(validDocument(defaults), JSON.stringify(validDocument.errors));
  // Changes the first copy on purpose: if the factory handed out a shared array, the host would
  // turn up in the next call's players.
  defaults.players.push(host);
  assert.deepEqual(createDefaultSessionDocument().players, []);
});

test('the list fields are exactly the array fields of the schema', () => {
  const arrays = Object.entries(SessionDocumentSchema.properties)
    .filter(([, schema]) => schema.type === 'array')
    .map(([field]) => field);
  // Both sides are sorted because the order of the fields is no part of the rule.
  assert.deepEqual([...SESSION_LIST_FIELDS].sort(), arrays.sort());
});

test('a host record needs a mode and a host, and may not carry presence or members', () => {
  const record = { ...createDefaultSessionDocument(), players: [host] };
  assert.ok(validRecord(record), JSON.stringify(validRecord.errors));
  // A mode and one host are enough. The refused bodies below vary this accepted one, so each fails
  // for what it changes.
  assert.ok(validRecord({ gameMode: 'spicy', players: [host] }));
  const refused = [
    { players: [host] },
    { gameMode: 'spicy', players: [] },
    { gameMode: 'spicy', players: Array.from({ length: MAX_PLAYERS + 1 }, () => host) },
    { gameMode: 'nope', players: [host] },
    { gameMode: 'spicy', players: [{ ...host, avatarId: '13' }] },
    { gameMode: 'spicy', players: [host], members: { uid: host.id } },
    { gameMode: 'spicy', players: [host], presence: { [host.id]: 1 } },
  ];
  for (const body of refused) assert.equal(validRecord(body), false, JSON.stringify(body));
});

test('presence and members are optional maps in the document', () => {
  const document = { ...createDefaultSessionDocument(), presence: { [host.id]: 1_700_000_000_000 }, members: { uid1: host.id } };
  assert.ok(validDocument(document), JSON.stringify(validDocument.errors));
  assert.equal(validDocument({ ...document, presence: { [host.id]: 'now' } }), false);
  assert.equal(validDocument({ ...document, members: { uid1: 7 } }), false);
});

test('names are measured in UTF-16 units, as the hosted rules measure them', () => {
  const named = (name: string) => validRecord({ gameMode: 'spicy', players: [{ ...host, name }] });
  // Four-byte emoji count two each: 20 fill a name, 21 do not, nor do 40.
  assert.equal(named('😀'.repeat(MAX_NAME_LENGTH / 2)), true);
  // These are 21 code points but 42 units. Ajv's own count would let them through, so this fails
  // only while the replaced keywords are in force.
  assert.equal(named('😀'.repeat(MAX_NAME_LENGTH / 2 + 1)), false);
  assert.equal(named('😀'.repeat(MAX_NAME_LENGTH)), false);
  assert.equal(named('é'.repeat(MAX_NAME_LENGTH)), true);
  assert.equal(named(''), false);
});

test('a lone surrogate is not well-formed text; pairs and plain text are', () => {
  const cases: [string, boolean][] = [
    ['Ana', true],
    ['😀 party', true],
    ['a\uD83D', false],
    ['\uDE00b', false],
    ['\uDE00\uD83D', false],
    ['', true],
  ];
  for (const [text, wellFormed] of cases) assert.equal(isWellFormedText(text), wellFormed, JSON.stringify(text));
});
