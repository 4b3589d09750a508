import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewProps } from 'react-native';
import Animated, { SlideInDown, SlideOutDown } from 'react-native-reanimated';

import { t } from '@/i18n';

export interface CustomModalProps extends ViewProps {
  onPressClose?: () => void;
  children?: ReactNode;
  /** Screen-reader text of the backdrop. */
  closeLabel?: string;
}

/**
 * An overlay over its parent: a dim backdrop that closes on tap, and a card that slides up. A card
 * taller than the window (a large text size, a zoomed browser) scrolls within it.
 */
export function CustomModal({ onPressClose, children, style, closeLabel = t('Close'), ...cardProps }: CustomModalProps) {
  return (
    <View style={styles.overlay}>
      <Pressable
        testID="modal-backdrop"
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        style={styles.backdrop}
        onPress={onPressClose}
      />
      <Animated.View entering={SlideInDown} exiting={SlideOutDown} {...cardProps} style={[styles.card, style]}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} bounces={false}>
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000033',
  },
  card: { width: '90%', maxHeight: '100%' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { flexGrow: 0 },
});
