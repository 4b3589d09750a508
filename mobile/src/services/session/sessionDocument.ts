import { createDefaultSessionDocument, SESSION_LIST_FIELDS } from 'contract/defaults';

import type { Player, RunningGame } from '@/domain/types';

// The running-game record's own fields: presence, members and anything unknown stay out of it.
const KNOWN_FIELDS = new Set<string>(Object.keys(createDefaultSessionDocument()));

const INTEGER_KEY = /^(0|[1-9]\d*)$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An entry of a party's player list, as far as finding a player by id needs. */
export function isPlayer(value: unknown): value is Player {
  return typeof value === 'object' && value !== null && typeof (value as Player).id === 'string';
}

/**
 * A list as the database returns it (an array, possibly with holes, or an object with integer keys)
 * as a dense array in key order. Anything else is not a list: null.
 */
export function toList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value.filter((entry) => entry !== undefined && entry !== null);
  if (!isRecord(value)) return null;
  const keys = Object.keys(value);
  if (!keys.every((key) => INTEGER_KEY.test(key))) return null;
  return keys
    .map(Number)
    .sort((a, b) => a - b)
    .map((key) => value[String(key)])
    .filter((entry) => entry !== undefined && entry !== null);
}

/**
 * The session document in the shape `setRunningGameTo` merges: list fields as arrays in key order,
 * the code as text, and only the section's own fields. Null when the value is not a document.
 */
export function normaliseSessionDocument(document: unknown): Partial<RunningGame> | null {
  if (!isRecord(document)) return null;
  const patch: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(document)) {
    if (KNOWN_FIELDS.has(field) && value !== null && value !== undefined) patch[field] = value;
  }
  for (const field of SESSION_LIST_FIELDS) {
    if (!(field in patch)) continue;
    const list = toList(patch[field]);
    if (list) patch[field] = list;
    else delete patch[field];
  }
  if ('sessionCode' in patch) {
    const code = patch.sessionCode;
    // An empty or malformed code would silently detach this phone from its party.
    if ((typeof code === 'string' && code !== '') || (typeof code === 'number' && Number.isFinite(code))) {
      patch.sessionCode = String(code);
    } else {
      delete patch.sessionCode;
    }
  }
  return patch as Partial<RunningGame>;
}

/** The document's `presence` (player id → server time of connection), its malformed entries left out. */
export function presenceOf(document: unknown): Record<string, number> {
  const presence = isRecord(document) ? document.presence : undefined;
  const entries: Record<string, number> = {};
  if (!isRecord(presence)) return entries;
  for (const [id, time] of Object.entries(presence)) {
    if (typeof time === 'number' && Number.isFinite(time)) entries[id] = time;
  }
  return entries;
}

/** A document with players: anything less is what a phone's late write left of a deleted party. */
export function isLiveParty(document: unknown): boolean {
  return isRecord(document) && (toList(document.players)?.length ?? 0) > 0;
}
