// On the web the app scrolls inside its own views, never the page: a focus during a screen's slide-in
// (the PIN field's autofocus) would otherwise scroll the whole document and leave the top of every
// screen, toasts included, above the window.
export function keepDocumentUnscrolled(target: Pick<Window, 'addEventListener' | 'scrollTo' | 'scrollX' | 'scrollY'> | undefined = globalThis.window): void {
  if (!target || typeof target.addEventListener !== 'function') return;
  target.addEventListener('scroll', () => {
    if (target.scrollX !== 0 || target.scrollY !== 0) target.scrollTo(0, 0);
  });
}
