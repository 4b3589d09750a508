export const FIXED_MODES = ['get_started', 'spicy', 'cheeky', 'for_party'] as const;
export type FixedMode = (typeof FIXED_MODES)[number];

export const CUSTOM_MODE = 'custom_game';
export const ALL_MODES = [...FIXED_MODES, CUSTOM_MODE] as const;
export type GameMode = (typeof ALL_MODES)[number];

export type ItemKind = 'question' | 'dare';

export function isFixedMode(mode: string): mode is FixedMode {
  return (FIXED_MODES as readonly string[]).includes(mode);
}

/** A question or dare as the app receives it: texts by language code, plus `id` for catalogue items. */
export interface Item {
  id?: string;
  en: string;
  fr?: string;
  ar?: string;
}
