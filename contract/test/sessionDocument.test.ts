/*
 * Runs sample values through Ajv validators built from the session schemas, which are compiled
 * once and shared by the tests. The defaults and the list-field names are written by hand apart
 * from the schema, so two tests hold them to it. The others try a host's record and the optional
 * maps with good and bad values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Ajv } from 'ajv';
import {
  createDefaultSessionDocument,
  MAX_PLAYERS,
  SESSION_LIST_FIELDS,
  SessionDocumentSchema,
  SessionRecordSchema,
} from '../src/index.ts';

// Compiled as Fastify compiles route schemas, so what passes here passes there.
const ajv = new Ajv({ allErrors: true });
/**
 * A validator leaves its `errors` on itself and the next call replaces them, so each message is
 * read right after its own call.
 */
const validDocument = ajv.compile(SessionDocumentSchema);
const validRecord = ajv.compile(SessionRecordSchema);
/**
 * Avatar '12' is the highest allowed, so the '13' further down is just past the edge.
 */
const host = { id: '6f1c2a4e-8b3d-4c5e-9f70-1a2b3c4d5e6f', avatarId: '12', name: 'Ana' };

test('the defaults are a valid document, and a fresh copy each time', () => {
  const defaults = createDefaultSessionDocument();
  assert.ok(validDocument(defaults), JSON.stringify(validDocument.errors));
  // If the factory shared one array, this push would show up in the second document.
  defaults.players.push(host);
  assert.deepEqual(createDefaultSessionDocument().players, []);
});

test('the list fields are exactly the array fields of the schema', () => {
  const arrays = Object.entries(SessionDocumentSchema.properties)
    .filter(([, schema]) => schema.type === 'array')
    .map(([field]) => field);
  // Order does not matter, so both sides are sorted; the spread keeps `sort` from reordering the
  // exported constant.
  assert.deepEqual([...SESSION_LIST_FIELDS].sort(), arrays.sort());
});

test('a host record needs a mode and a host, and may not carry presence or members', () => {
  const record = { ...createDefaultSessionDocument(), players: [host] };
  assert.ok(validRecord(record), JSON.stringify(validRecord.errors));
  assert.ok(validRecord({ gameMode: 'spicy', players: [host] }));
  // Each body breaks one rule: no mode, no host, ten players, an unknown mode, an avatar out of
  // range, or a map that a host may not send.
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
