import Toast from 'react-native-toast-message';

import { t } from '@/i18n';

export interface ToastMessage {
  type: 'success' | 'error';
  text1: string;
  text2?: string;
}

export const TOAST_VISIBILITY_MS = 3000;
export const TOAST_TOP_OFFSET = 70;

/** Raises a toast on the app's toast host; its lines are looked up as they are written (their own keys). */
export function showToast(toast: ToastMessage): void {
  const { text2 } = toast;
  Toast.show({
    ...toast,
    text1: t(toast.text1),
    text2: text2 === undefined ? undefined : t(text2),
    visibilityTime: TOAST_VISIBILITY_MS,
    topOffset: TOAST_TOP_OFFSET,
  });
}

export function createRecordingToasts(): { toasts: ToastMessage[]; showToast: (toast: ToastMessage) => void } {
  const toasts: ToastMessage[] = [];
  return { toasts, showToast: (toast) => void toasts.push(toast) };
}
