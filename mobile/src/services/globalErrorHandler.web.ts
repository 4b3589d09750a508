/**
 * Reports uncaught browser errors as fatal and unhandled rejections as not fatal; does nothing
 * without a `window`.
 */
export function installGlobalErrorHandler(onError: (error: unknown, fatal: boolean) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => onError(event.error ?? event.message, true));
  window.addEventListener('unhandledrejection', (event) => onError(event.reason, false));
}
