import { FIXED_GAME_MODES, type DeckItem, type FixedGameMode } from 'contract';

export const FIXED_MODES = FIXED_GAME_MODES;
export type FixedMode = FixedGameMode;

export type ItemKind = 'question' | 'dare';

// Modes a game shows only to players who picked them.
export const ADULTS_ONLY_MODES: readonly FixedMode[] = ['spicy'];

export function isFixedMode(mode: string): mode is FixedMode {
  return (FIXED_MODES as readonly string[]).includes(mode);
}

/** A question or dare as the app receives it: texts by language code, plus `id` for catalogue items. */
export type Item = DeckItem;
