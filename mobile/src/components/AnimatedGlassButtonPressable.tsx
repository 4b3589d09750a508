import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SvgIcon } from '@/icons';
import { ratio } from '@/theme';

import { AnimatedPressableBase } from './AnimatedBase';
import { FrostedBlur } from './FrostedBlur';
import { usePressAnimation, type PressHandler } from './pressAnimation';

/**
 * The strip is 25 high but the card grows by only 20, so the body gives up 5. At `height` 100 the
 * outer 120 less 2 for the borders and 25 for the strip leaves 93, against 98 without a header.
 */
export const HEADER_HEIGHT = 25;
/** Extra height of a button that shows a header strip. */
export const HEADER_EXTRA_HEIGHT = 20;
/**
 * Both default ranges run from the resting value to the held one, here from full size to 93
 * percent.
 */
const DEFAULT_SCALE: readonly [number, number] = [1, 0.93];
const RADIUS = 12;
const BORDER = 1;
/**
 * Two curves run parallel only if the inner radius is smaller by the border's width: 12 - 1 = 11.
 */
const INNER_RADIUS = RADIUS - BORDER;
const DEFAULT_GLASS: readonly [string, string] = ['rgba(255, 255, 255, 0.3)', 'rgba(255, 255, 255, 0.6)'];

interface GlassButtonBase {
  title: string;
  subtitle: string;
  /**
   * An empty string counts as no header.
   */
  header?: string;
  headerColor?: string;
  /**
   * Height of the card without a header; the extra for the strip is added on top, so callers
   * should not include it.
   */
  height: number;
  scaleOutputRange?: readonly [number, number];
  /**
   * Has no effect on a blurred card, which gets no animated background.
   */
  bgColorOutputRange?: readonly [string, string];
  onPress?: (event: GestureResponderEvent) => void;
  onPressIn?: PressHandler;
  onPressOut?: PressHandler;
  /** Dims the button; presses still reach `onPress`. */
  disable?: boolean;
  /**
   * Applied over the frame and `width`, but before the height, opacity and animated style, so it
   * cannot override those.
   */
  style?: StyleProp<ViewStyle>;
  width?: DimensionValue;
  testID?: string;
  /**
   * Replaces the name built from the texts entirely, header included.
   */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** Blurred: `icon` names a vector drawing. Plain: `icon` is a picture. */
export type AnimatedGlassButtonPressableProps =
  | (GlassButtonBase & { isBlur: true; icon?: string })
  | (GlassButtonBase & { isBlur?: false; icon?: ImageSourcePropType });

export function AnimatedGlassButtonPressable(props: AnimatedGlassButtonPressableProps) {
  const {
    title,
    subtitle,
    header,
    headerColor,
    height,
    scaleOutputRange = DEFAULT_SCALE,
    bgColorOutputRange,
    onPress,
    onPressIn,
    onPressOut,
    disable = false,
    style,
    width,
    testID,
    accessibilityLabel,
  } = props;
  const hasHeader = typeof header === 'string' && header.length > 0;
  const { handlePressIn, handlePressOut, animatedStyle, pressRef } = usePressAnimation({
    onPressIn,
    onPressOut,
    interpolateOutputRange: scaleOutputRange,
    interpolateBgColorOutputRange: props.isBlur ? undefined : (bgColorOutputRange ?? DEFAULT_GLASS),
  });

  const texts = (spread: boolean) => (
    <View style={[styles.texts, spread ? styles.textsSpread : styles.textsEnds]}>
      {/* The space keeps the title a word apart from the subtitle in the page's text (the name's check reads them run together). */}
      <Text style={styles.title}>
        {title}{' '}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );

  let body: ReactNode;
  if (props.isBlur) {
    body = (
      <FrostedBlur style={[styles.blurBody, hasHeader && styles.blurBodyWithHeader]}>
        <View testID="glass-row" style={[styles.row, hasHeader && styles.rowWithHeader]}>
          {props.icon ? <SvgIcon name={props.icon} size={ratio / 14} /> : null}
          {texts(!!props.icon)}
        </View>
      </FrostedBlur>
    );
  } else {
    body = (
      <View style={[styles.plainBody, hasHeader && styles.plainBodyWithHeader]}>
        <View testID="glass-row" style={[styles.row, hasHeader && styles.rowWithHeader]}>
          {props.icon ? <Image source={props.icon} style={styles.picture} /> : null}
          {texts(!!props.icon)}
        </View>
      </View>
    );
  }

  return (
    <AnimatedPressableBase
      ref={pressRef}
      testID={testID}
      accessibilityRole="button"
      // The name holds every text the card shows, in order, so a spoken name matches what is read.
      accessibilityLabel={accessibilityLabel ?? [hasHeader ? header : '', title, subtitle].filter(Boolean).join(', ')}
      onPress={onPress}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[
        styles.frame,
        width !== undefined && { width },
        style,
        { height: hasHeader ? height + HEADER_EXTRA_HEIGHT : height, opacity: disable ? 0.5 : 1 },
        animatedStyle,
      ]}
    >
      {hasHeader ? (
        <View testID="glass-header" style={[styles.header, { backgroundColor: headerColor ?? 'gold' }]}>
          <Text style={styles.headerText}>
            {header}{' '}
          </Text>
        </View>
      ) : null}
      {body}
    </AnimatedPressableBase>
  );
}

// White on the frosted glass stays readable on the brightest parts of a picture.
const TEXT_SHADOW = { textShadowColor: 'rgba(0, 0, 0, 0.8)', textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 2.5 } as const;

const styles = StyleSheet.create({
  frame: {
    borderRadius: RADIUS,
    borderWidth: BORDER,
    borderColor: 'rgba(255, 255, 255, 0.8)',
    overflow: 'hidden',
    ...Platform.select<ViewStyle>({
      ios: {
        shadowColor: 'rgba(0, 0, 0, 0.2)',
        shadowOffset: { width: 0, height: 4 },
        shadowOpacity: 0.5,
        shadowRadius: 4,
      },
      android: { elevation: 5 },
      default: { boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.1)' },
    }),
  },
  header: {
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: ratio / 95,
    color: '#18181b',
  },
  blurBody: {
    flex: 1,
    // Rounded itself (inside the 1-point border): browsers do not clip a backdrop blur to the frame.
    borderRadius: INNER_RADIUS,
    paddingTop: 16,
    paddingBottom: 16,
    // Start and end, not left and right: right to left the texts' end is on the left.
    paddingStart: 0,
    paddingEnd: 10,
  },
  blurBodyWithHeader: { paddingTop: 0, paddingBottom: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  plainBody: { flex: 1, padding: 16 },
  plainBodyWithHeader: { padding: 0 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // Room above and below only: the icon and texts start where the other cards' do.
  rowWithHeader: { paddingVertical: 8 },
  texts: { flex: 1, alignSelf: 'stretch' },
  textsEnds: { justifyContent: 'space-between' },
  textsSpread: { justifyContent: 'space-around' },
  title: { fontSize: ratio / 55, fontWeight: 'bold', color: 'white', ...TEXT_SHADOW },
  subtitle: { fontSize: ratio / 80, color: 'white', opacity: 0.9, ...TEXT_SHADOW },
  picture: {
    width: ratio / 23,
    height: ratio / 16,
    borderRadius: 8,
    marginStart: 6,
    marginEnd: 16,
    top: -20,
  },
});
