import {
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ICON_TYPE, type IconType } from '@/config';
import { layoutIsRTL } from '@/i18n/direction';
import { SvgIcon, findDrawing } from '@/icons';
import { LightTheme } from '@/theme';

import { MaterialGlyph } from './MaterialGlyph';

// Pictures by name for kind IMAGE; the app currently ships none.
const ICON_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {};

export const RED_DOT_COLOR = '#ff4d4d';

// Glyphs that point along the reading direction: right to left they point the other way.
// Nothing else turns (the coin, avatars and the logo are pictures, not icons).
export const MIRRORED_GLYPHS: ReadonlySet<string> = new Set(['arrow-back', 'arrow-forward', 'keyboard-arrow-right', 'forward', 'skip-next', 'send']);
const MIRROR = { transform: [{ scaleX: -1 }] } as const;

export interface IconProps {
  name?: string | null;
  /** An `ICON_TYPE` value; anything else means a Material glyph. */
  type?: IconType | string | null;
  size?: number;
  color?: string;
  showRedDot?: boolean;
  testID?: string;
  containerStyle?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  /** What a screen reader says for a tappable glyph; defaults to the glyph's name. */
  accessibilityLabel?: string;
}

export function Icon({
  name,
  type,
  size,
  color,
  showRedDot,
  testID,
  containerStyle,
  onPress,
  accessibilityLabel,
}: IconProps) {
  if (!name) return null;

  let drawing: React.ReactNode = null;
  if (type === ICON_TYPE.SVG) {
    drawing = findDrawing(name) ? <SvgIcon name={name} size={size} color={color} /> : null;
  } else if (type === ICON_TYPE.IMAGE) {
    const source = Object.prototype.hasOwnProperty.call(ICON_IMAGES, name) ? ICON_IMAGES[name] : undefined;
    drawing = source ? <Image source={source} resizeMode="cover" style={{ width: size, height: size }} /> : null;
  } else {
    drawing = (
      <MaterialGlyph
        name={name}
        size={size}
        color={color ?? LightTheme.colors.primary[100]}
        onPress={onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={onPress ? (accessibilityLabel ?? name) : undefined}
        style={MIRRORED_GLYPHS.has(name) && layoutIsRTL() ? MIRROR : undefined}
      />
    );
  }

  return (
    <View testID={testID} style={containerStyle}>
      {drawing}
      {showRedDot && drawing ? <View testID="icon-red-dot" style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    left: 35,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: RED_DOT_COLOR,
    zIndex: 1,
  },
});
