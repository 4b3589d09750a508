import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { subscribeToasts, TOAST_TOP_OFFSET, TOAST_VISIBILITY_MS } from '@/services/toast';

import { toastConfig } from './ToastCard';

/** The phones' toast host: the toast library, drawing the app's card. */
export function ToastHost() {
  useEffect(
    () => subscribeToasts((toast) => Toast.show({ ...toast, visibilityTime: TOAST_VISIBILITY_MS, topOffset: TOAST_TOP_OFFSET })),
    [],
  );
  return <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} visibilityTime={TOAST_VISIBILITY_MS} />;
}
