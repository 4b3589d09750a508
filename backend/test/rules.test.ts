import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { buildSessionDocument } from '../src/sessions/sessionDocument.ts';

const BACKEND_ONLY = ['gameMode', 'gameType', 'sessionCode', 'creationDate', 'members'];

test('the hosted database rules let phones write the session fields they own, and only those', () => {
  const rules = JSON.parse(fs.readFileSync(new URL('../firebase/database.rules.json', import.meta.url), 'utf8'));
  const session = rules.rules.sessions.$code;
  assert.equal(rules.rules['.write'], false);
  assert.equal(rules.rules['.read'], false);
  const fields = Object.keys(buildSessionDocument({ gameMode: 'spicy', players: [] }, '123456', undefined, 0));
  for (const field of fields) {
    if (BACKEND_ONLY.includes(field)) assert.equal(session[field], undefined, field);
    else assert.equal(typeof session[field]?.['.write'], 'string', `phones must be able to write ${field}`);
  }
  assert.equal(session.$other['.validate'], false);
});
