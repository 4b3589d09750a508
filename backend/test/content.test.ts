/*
 * Checks the bundled question and dare lists, and the loader that reads them. The shipped content
 * is loaded once and tested for size and sentence form in each fixed mode. The loader is then
 * pointed at a temporary directory with one JSON file per mode, first valid and then with a
 * repeated line.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadContent } from '../src/catalogue/content.ts';
import { defaultContentDir } from '../src/config.ts';
import { FIXED_MODES } from '../src/modes.ts';

const items = loadContent(defaultContentDir);

test('every fixed mode has at least 100 questions and 100 dares, questions answered by naming someone', () => {
  for (const mode of FIXED_MODES) {
    const questions = items.filter((i) => i.category === mode && i.kind === 'question');
    const dares = items.filter((i) => i.category === mode && i.kind === 'dare');
    assert.ok(questions.length >= 100, `${mode}: ${questions.length} questions`);
    assert.ok(dares.length >= 100, `${mode}: ${dares.length} dares`);
    for (const q of questions) assert.match(q.en, /^Who\b.*\?$/, `${mode}: ${q.en}`);
    for (const d of dares) assert.match(d.en, /^[A-Z].*[.!?]$/, `${mode}: ${d.en}`);
  }
});

test('a repeated line in the content is refused', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'murmuro-content-'));
  for (const mode of FIXED_MODES) {
    fs.writeFileSync(path.join(dir, `${mode}.json`), JSON.stringify({ questions: ['Who here?'], dares: ['Sing.'] }));
  }
  // One question and one dare in each of four modes make 8 items. The same text in different modes
  // is no duplicate.
  assert.equal(loadContent(dir).length, 8);
  fs.writeFileSync(path.join(dir, 'spicy.json'), JSON.stringify({ questions: ['Who here?', 'Who here?'], dares: [] }));
  assert.throws(() => loadContent(dir), /duplicate/);
  fs.rmSync(dir, { recursive: true });
});
