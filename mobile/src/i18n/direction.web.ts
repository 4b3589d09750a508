/** The browser mirrors the layout as soon as the document says it is right to left. */
export function applyDirection(isRTL: boolean, languageKey: string): 'unchanged' | 'needs-restart' {
  if (typeof document !== 'undefined') {
    const root = document.documentElement;
    root.dir = isRTL ? 'rtl' : 'ltr';
    root.lang = languageKey;
    // Background pictures wider than the window overflow towards the start side; right to left that is
    // the left, where the page would otherwise scroll (and capture) into blank space.
    root.style.overflow = 'hidden';
  }
  return 'unchanged';
}

/** Whether screens are laid out right to left now. */
export function layoutIsRTL(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
