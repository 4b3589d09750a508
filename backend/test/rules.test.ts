import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { SessionDocumentSchema } from 'contract';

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
      for (const [, quoted, number] of check.matchAll(/'([^']*)'|(?<![\w$])(\d+)(?!\w)/g)) {
        const value = quoted ?? number;
        assert.ok(allowed.has(value), `${field}: the rules check ${value}, which the contract's schema of ${field} does not name`);
      }
    }
  }
});
