// Markers in a looked-up text are filled by plain replacement, after the lookup, so a translation
// may move them. A function replacer keeps "$" in a player's name from being read as a pattern.

/** Replaces the first occurrence of `marker` with `value`. */
export function fillFirst(text: string, marker: string, value: string): string {
  return text.replace(marker, () => value);
}

/** Replaces every occurrence of `marker` with `value`. */
export function fillAll(text: string, marker: string, value: string): string {
  return text.split(marker).join(value);
}
