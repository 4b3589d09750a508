import { I18nManager } from 'react-native';

/**
 * Sets the layout direction for `isRTL`. Phones apply it only from the next start of the
 * JavaScript bundle, so the result tells whether the screens shown now are the wrong way round.
 */
export function applyDirection(isRTL: boolean, _languageKey: string): 'unchanged' | 'needs-restart' {
  I18nManager.allowRTL(isRTL);
  if (I18nManager.isRTL === isRTL) return 'unchanged';
  I18nManager.forceRTL(isRTL);
  return 'needs-restart';
}

/** Whether screens are laid out right to left now. */
export function layoutIsRTL(): boolean {
  return I18nManager.isRTL;
}
