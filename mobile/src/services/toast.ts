export interface ToastMessage {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
}

export const TOAST_VISIBILITY_MS = 3000;
/**
 * Toasts sit in the band at the very top, between the corner controls (back, close, the profile),
 * above every banner and timer bar: a toast hides no control and no countdown while it shows.
 */
export const TOAST_TOP_OFFSET = 6;
/** Room left free on each side of a toast for the corner controls. */
export const TOAST_SIDE_ROOM = 62;

type ToastListener = (toast: ToastMessage) => void;
const hosts = new Set<ToastListener>();

/** Raises a toast on the app's toast host, which looks its lines up as they are written (their own keys). */
export function showToast(toast: ToastMessage): void {
  hosts.forEach((host) => host(toast));
}

/** How a toast host hears of toasts; the phones' host hands them to its library, the web's draws them itself. */
export function subscribeToasts(host: ToastListener): () => void {
  hosts.add(host);
  return () => hosts.delete(host);
}

export function createRecordingToasts(): { toasts: ToastMessage[]; showToast: (toast: ToastMessage) => void } {
  const toasts: ToastMessage[] = [];
  return { toasts, showToast: (toast) => void toasts.push(toast) };
}
