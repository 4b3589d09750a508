import { createDefaultSessionDocument, SESSION_LIST_FIELDS } from 'contract/defaults';
import { MAX_LIST_ENTRIES } from 'contract/limits';

import type { Player, QuestionItem, RunningGame } from '@/domain/types';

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

/** The current player's own question, as `secrets/<code>/<uid>` holds it for that phone alone. */
export interface TurnSecret {
  question: number;
  item: QuestionItem;
}

/** What the secret path holds, when it is a turn's question; null for anything else. */
export function turnSecretOf(value: unknown): TurnSecret | null {
  if (!isRecord(value) || !isRecord(value.item)) return null;
  const { question } = value;
  if (typeof question !== 'number' || !Number.isInteger(question) || question < 0) return null;
  return { question, item: value.item as QuestionItem };
}

/** Stands for a question whose text this phone may not know. */
const unknownQuestion = (): QuestionItem => ({ en: '' });

/**
 * The deck's questions as this phone may know them: `questionCount` entries, the revealed items at
 * their index, this phone's own turn's question at its index (only while that question is the
 * current one: a secret left from an earlier turn shows nothing), and `{ en: '' }` elsewhere.
 * `revealed` comes as the database gives a sparse list: an array with holes or an object with integer keys.
 */
export function deckQuestions(
  revealed: unknown,
  questionCount: unknown,
  currentQuestion: unknown,
  secret: TurnSecret | null,
): QuestionItem[] {
  const known = new Map<number, QuestionItem>();
  const entries: (readonly [string, unknown])[] = isRecord(revealed) ? Object.entries(revealed) : [];
  // forEach passes over the holes of a sparse array.
  if (Array.isArray(revealed)) revealed.forEach((item, index) => entries.push([String(index), item]));
  for (const [key, item] of entries) {
    if (INTEGER_KEY.test(key) && isRecord(item)) known.set(Number(key), item as QuestionItem);
  }
  // A document from before the count lists its whole deck.
  const count =
    typeof questionCount === 'number' && Number.isInteger(questionCount) && questionCount >= 0
      ? questionCount
      : Math.max(0, ...[...known.keys()].map((index) => index + 1));
  const length = Math.min(count, MAX_LIST_ENTRIES);
  const own = secret !== null && secret.question === currentQuestion ? secret : null;
  return Array.from({ length }, (_, index) => known.get(index) ?? (own?.question === index ? own.item : unknownQuestion()));
}

/**
 * The session document in the shape `setRunningGameTo` merges: list fields as arrays in key order,
 * the code as text, and only the section's own fields; `questions` as `deckQuestions` gives them with
 * this phone's `secret`. Null when the value is not a document.
 */
export function normaliseSessionDocument(document: unknown, secret: TurnSecret | null = null): Partial<RunningGame> | null {
  if (!isRecord(document)) return null;
  const patch: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(document)) {
    if (KNOWN_FIELDS.has(field) && value !== null && value !== undefined) patch[field] = value;
  }
  patch.questions = deckQuestions(document.questions, document.questionCount, document.currentQuestion, secret);
  for (const field of SESSION_LIST_FIELDS) {
    if (field === 'questions' || !(field in patch)) continue;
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

/** The players the document marks as away past the grace (`stayedAway`). */
export function stayedAwayOf(document: unknown): string[] {
  const marks = isRecord(document) ? document.stayedAway : undefined;
  return isRecord(marks) ? Object.keys(marks).filter((id) => marks[id] === true) : [];
}

/** The document's `skippedTurn`, when well formed. */
export function skippedTurnOf(document: unknown): { playerId: string; question: number } | undefined {
  const skipped = isRecord(document) ? document.skippedTurn : undefined;
  if (!isRecord(skipped) || typeof skipped.playerId !== 'string' || typeof skipped.question !== 'number') return undefined;
  return { playerId: skipped.playerId, question: skipped.question };
}

/** A document with players: anything less is what a phone's late write left of a deleted party. */
export function isLiveParty(document: unknown): boolean {
  return isRecord(document) && (toList(document.players)?.length ?? 0) > 0;
}
