// Markers in a looked-up text are filled by plain replacement, after the lookup, so a translation
// may move them. A name is put in by slicing, so "$" in it is never read as a pattern.

import { elideBefore } from './elision';

const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

/**
 * In a right-to-left text a name is set apart by first-strong isolate marks, so that a Latin name,
 * or one ending in a digit or a mark, keeps its own order and does not drag the words around it.
 */
function isolated(text: string, value: string): string {
  return RIGHT_TO_LEFT.test(text) ? `\u2068${value}\u2069` : value;
}

/** Replaces the first occurrence of `marker` with `value`. */
export function fillFirst(text: string, marker: string, value: string): string {
  const at = text.indexOf(marker);
  if (at < 0) return text;
  return elideBefore(text.slice(0, at), value) + isolated(text, value) + text.slice(at + marker.length);
}

/** Replaces every occurrence of `marker` with `value`. */
export function fillAll(text: string, marker: string, value: string): string {
  const [head = '', ...rest] = text.split(marker);
  return rest.reduce((filled, piece) => elideBefore(filled, value) + isolated(text, value) + piece, head);
}

/**
 * Replaces the first occurrence of each marker with its value, all in the text as looked up: a
 * name that itself holds a marker ("%b", "%s") is never filled in its turn.
 */
export function fillEach(text: string, values: Readonly<Record<string, string>>): string {
  const spots = Object.entries(values)
    .map(([marker, value]) => ({ at: text.indexOf(marker), marker, value }))
    .filter((spot) => spot.at >= 0)
    .sort((a, b) => a.at - b.at);
  let filled = '';
  let from = 0;
  for (const { at, marker, value } of spots) {
    // Markers never overlap ("%s", "%a", "%b"); one inside another's span is left as it is.
    if (at < from) continue;
    filled = elideBefore(filled + text.slice(from, at), value) + isolated(text, value);
    from = at + marker.length;
  }
  return filled + text.slice(from);
}
