import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { t } from '@/i18n';
import { TOAST_SIDE_ROOM, type ToastMessage } from '@/services/toast';
import { LightTheme, ratio } from '@/theme';

import { panelShadow, whitePanel } from './whitePanel';

interface ToastCardProps {
  type: ToastMessage['type'];
  text1?: string;
  text2?: string;
  isVisible: boolean;
}

/**
 * The app's own toast: a white card like the banners, a coloured edge for its kind, both lines in
 * the theme's dark text, each looked up as it is written (its own key). The host keeps the last toast drawn (transparent) after it leaves, so
 * a hidden card is taken out of the accessibility tree.
 */
export function ToastCard({ type, text1, text2, isVisible }: ToastCardProps) {
  return (
    <View
      testID="toast-card"
      accessibilityLiveRegion={isVisible ? 'polite' : 'none'}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!isVisible}
      style={[styles.card, { borderStartColor: ACCENTS[type] }]}
    >
      {text1 ? <Text style={styles.title}>{t(text1)}</Text> : null}
      {text2 ? <Text style={styles.line}>{t(text2)}</Text> : null}
    </View>
  );
}

const ACCENTS: Record<ToastMessage['type'], string> = { success: LightTheme.colors.green, error: LightTheme.colors.red };

/** The phones' toast library draws the app's card for each kind. */
export const toastConfig: ToastConfig = {
  success: (params) => <ToastCard {...params} type="success" />,
  error: (params) => <ToastCard {...params} type="error" />,
};

const styles = StyleSheet.create({
  card: {
    ...whitePanel,
    ...panelShadow(4, 0.18, 10, 6),
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    marginHorizontal: TOAST_SIDE_ROOM,
    borderRadius: 16,
    borderStartWidth: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    gap: 2,
  },
  title: { color: LightTheme.colors.text, fontWeight: '700', fontSize: ratio / 70 },
  line: { color: LightTheme.colors.text, fontWeight: '400', fontSize: ratio / 80 },
});
