// Loads the catalogue's writing from the JSON files of the content folder, one file per fixed mode.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { MAX_TEXT_LENGTH } from 'contract';
import { FIXED_MODES, type FixedMode, type ItemKind } from '../modes.ts';

export interface CatalogueItem {
  id: string;
  kind: ItemKind;
  category: FixedMode;
  en: string;
  fr?: string;
}

type Entry = string | { en: string; fr?: string };

/** Ids come from the text, so reseeding keeps the likes of every unchanged line. */
export function itemId(kind: ItemKind, category: FixedMode, en: string): string {
  const digest = createHash('sha256').update(`${category}\n${kind}\n${en}`).digest('hex');
  return `${kind === 'question' ? 'q' : 'd'}_${digest.slice(0, 16)}`;
}

function readEntry(entry: unknown, where: string): { en: string; fr?: string } {
  const value: Entry | undefined =
    typeof entry === 'string'
      ? entry
      : entry && typeof entry === 'object' && typeof (entry as { en?: unknown }).en === 'string'
        ? (entry as { en: string; fr?: string })
        : undefined;
  if (value === undefined) throw new Error(`${where}: expected a text or {en, fr}`);
  const en = (typeof value === 'string' ? value : value.en).trim();
  const fr = typeof value === 'string' ? undefined : value.fr?.trim();
  if (!en || en.length > MAX_TEXT_LENGTH || (fr !== undefined && (!fr || fr.length > MAX_TEXT_LENGTH))) {
    throw new Error(`${where}: texts must have 1 to ${MAX_TEXT_LENGTH} characters`);
  }
  return fr ? { en, fr } : { en };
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
        const text = readEntry(entry, `${file} ${field}[${index}]`);
        const id = itemId(kind, category, text.en);
        if (seen.has(id)) throw new Error(`${file} ${field}[${index}]: duplicate of an earlier line`);
        seen.add(id);
        items.push({ id, kind, category, ...text });
      });
    }
  }
  return items;
}
