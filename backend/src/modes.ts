import { FIXED_GAME_MODES, type DeckItem, type FixedGameMode } from 'contract';

export const FIXED_MODES = FIXED_GAME_MODES;
export type FixedMode = FixedGameMode;

export type ItemKind = 'question' | 'dare';

export function isFixedMode(mode: string): mode is FixedMode {
  return (FIXED_MODES as readonly string[]).includes(mode);
}

/** A question or dare as the app receives it: texts by language code, plus `id` for catalogue items. */
export type Item = DeckItem;
