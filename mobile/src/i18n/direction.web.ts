/** The browser mirrors the layout as soon as the document says it is right to left. */
export function applyDirection(isRTL: boolean, languageKey: string): 'unchanged' | 'needs-restart' {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = isRTL ? 'rtl' : 'ltr';
    document.documentElement.lang = languageKey;
  }
  return 'unchanged';
}
