// Loads the catalogue's writing from the JSON files of the content folder, one file per fixed mode.
//
// An entry is either an English text or {en, fr?, ar?, untranslatable?}. `untranslatable` lists the
// languages an item knowingly lacks (a pun, a custom that does not travel): such an item is served
// in that language only to top up a deck that would otherwise be short.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_TEXT_LENGTH } from 'contract';
import { TRANSLATIONS, isTranslation, type Translation } from '../languages.ts';
import { FIXED_MODES, type FixedMode, type ItemKind } from '../modes.ts';

export interface CatalogueTexts {
  en: string;
  fr?: string;
  ar?: string;
  untranslatable?: Translation[];
}

export interface CatalogueItem extends CatalogueTexts {
  id: string;
  kind: ItemKind;
  category: FixedMode;
}

export const MAX_TEXT = MAX_TEXT_LENGTH;

/** Ids come from the English text, so reseeding keeps the likes of every unchanged line, whatever the language shown. */
export function itemId(kind: ItemKind, category: FixedMode, en: string): string {
  const digest = createHash('sha256').update(`${category}\n${kind}\n${en}`).digest('hex');
  return `${kind === 'question' ? 'q' : 'd'}_${digest.slice(0, 16)}`;
}

function fail(where: string, why: string): never {
  throw new Error(`${where}: ${why}`);
}

function readText(value: unknown, where: string): string {
  if (typeof value !== 'string') fail(where, 'expected a text');
  const text = value.trim();
  if (!text || text.length > MAX_TEXT) fail(where, `texts must have 1 to ${MAX_TEXT} characters`);
  return text;
}

function readEntry(entry: unknown, where: string): CatalogueTexts {
  if (typeof entry === 'string') return { en: readText(entry, where) };
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) fail(where, 'expected a text or {en, fr, ar}');
  const record = entry as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (key !== 'en' && key !== 'untranslatable' && !isTranslation(key)) fail(where, `unknown field "${key}"`);
  }
  const texts: CatalogueTexts = { en: readText(record.en, `${where}.en`) };
  for (const language of TRANSLATIONS) {
    if (record[language] !== undefined) texts[language] = readText(record[language], `${where}.${language}`);
  }
  if (record.untranslatable !== undefined) {
    const list = record.untranslatable;
    if (!Array.isArray(list) || !list.every((l): l is Translation => typeof l === 'string' && isTranslation(l))) {
      fail(where, `"untranslatable" must list some of ${TRANSLATIONS.join(', ')}`);
    }
    const written = list.find((language) => texts[language] !== undefined);
    if (written) fail(where, `marked untranslatable in "${written}" but written in it`);
    if (list.length) texts.untranslatable = [...new Set(list)];
  }
  return texts;
}

export function loadContent(dir: string): CatalogueItem[] {
  const items: CatalogueItem[] = [];
  const seen = new Set<string>();
  for (const category of FIXED_MODES) {
    const file = path.join(dir, `${category}.json`);
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    for (const [kind, field] of [['question', 'questions'], ['dare', 'dares']] as const) {
      const list = (parsed as Record<string, unknown>)[field];
      if (!Array.isArray(list)) throw new Error(`${file}: "${field}" must be a list`);
      list.forEach((entry, index) => {
        const texts = readEntry(entry, `${file} ${field}[${index}]`);
        const id = itemId(kind, category, texts.en);
        if (seen.has(id)) throw new Error(`${file} ${field}[${index}]: duplicate of an earlier line`);
        seen.add(id);
        items.push({ id, kind, category, ...texts });
      });
    }
  }
  return items;
}
