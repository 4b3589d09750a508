/*
 * Draws a question and its counter as two centred lines on the shared white panel.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { LightTheme, ratio } from '@/theme';

import { panelShadow, whitePanel } from './whitePanel';

export interface QuestionBannerProps extends ViewProps {
  questionNumberText: string;
  text: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * `style` is taken out of `rest` so that it merges after the panel's own style: a caller can
 * override one property and keep the others. Remaining view props, such as `testID`, pass straight
 * through.
 */
export function QuestionBanner({ questionNumberText, text, style, ...rest }: QuestionBannerProps) {
  return (
    <View {...rest} style={[styles.panel, style]}>
      <Text style={styles.counter}>{questionNumberText}</Text>
      <Text style={styles.question}>{text}</Text>
    </View>
  );
}

/**
 * With `ratio` divided by 60 against 80, the question is a third larger than the counter.
 */
const styles = StyleSheet.create({
  panel: {
    ...whitePanel,
    // Lighter than the plain banner's.
    ...panelShadow(2, 0.12, 6, 3),
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  counter: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: ratio / 80,
    color: LightTheme.colors.subtitle,
    marginBottom: 6,
  },
  question: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: ratio / 60,
    color: LightTheme.colors.text,
  },
});
