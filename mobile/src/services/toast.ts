import Toast from 'react-native-toast-message';

export interface ToastMessage {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
}

export const TOAST_VISIBILITY_MS = 3000;
export const TOAST_TOP_OFFSET = 70;

/** Raises a toast on the app's toast host, which looks its lines up as they are written (their own keys). */
export function showToast(toast: ToastMessage): void {
  Toast.show({
    ...toast,
    visibilityTime: TOAST_VISIBILITY_MS,
    topOffset: TOAST_TOP_OFFSET,
  });
}

export function createRecordingToasts(): { toasts: ToastMessage[]; showToast: (toast: ToastMessage) => void } {
  const toasts: ToastMessage[] = [];
  return { toasts, showToast: (toast) => void toasts.push(toast) };
}
