import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LightTheme, ratio } from '@/theme';

import { AnimatedPressable } from './AnimatedPressable';
import { avatarSource, DEFAULT_AVATAR_ID } from './avatars';
import { FrostedBlur } from './FrostedBlur';
import { t } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';

const RING_COLOR = 'rgba(255, 255, 255, 0.8)';
const noop = () => {};

export interface AvatarFrameProps {
  size?: number;
  avatarId?: string;
  name?: string;
  backgroundColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Only the value true shows the delete badge. */
  showDeleteButton?: unknown;
  onDeletePress?: () => void;
  /** What a screen reader says for the delete badge. */
  deleteLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function AvatarFrame({
  size = 150,
  avatarId = DEFAULT_AVATAR_ID,
  name,
  backgroundColor,
  onPress = noop,
  disabled = false,
  showDeleteButton,
  onDeletePress = noop,
  deleteLabel,
  style,
  testID,
  accessibilityLabel,
}: AvatarFrameProps) {
  const drawn = size - 10;
  const source = avatarSource(avatarId, drawn);
  const background = backgroundColor ?? 'transparent';
  const badge = ratio / 40;

  // The badge sits beside the frame rather than inside it, so screen readers can reach both buttons.
  return (
    <View style={[styles.outer, { width: size, minHeight: size }, style]}>
      <AnimatedPressable
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? (name ? name : fillFirst(t('Avatar %s'), '%s', avatarId))}
        onPress={onPress}
        disabled={disabled}
        bgColorOutputRange={[background, background]}
        style={[styles.frame, { width: size, minHeight: size }]}
      >
        <View testID="avatar-circle" style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
          {/* Rounded itself: browsers do not clip a backdrop blur to its parent's rounded corners. */}
          <FrostedBlur style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]} testID="avatar-frost" />
          {source ? (
            <Image
              // A new id gets a new picture at once, never a cross-fade.
              key={avatarId}
              source={source}
              fadeDuration={0}
              resizeMode="contain"
              accessibilityLabel={t('Avatar')}
              style={{ width: drawn, height: drawn, marginBottom: -size * 0.2 }}
            />
          ) : null}
        </View>
        {/* A long name wraps within its column (two lines at most) instead of running under its neighbours. */}
        {name ? (
          <Text style={[styles.name, { maxWidth: size * 1.3 }]} numberOfLines={2}>
            {name}
          </Text>
        ) : null}
      </AnimatedPressable>
      {showDeleteButton === true ? (
        <AnimatedPressable
          testID="avatar-delete"
          accessibilityLabel={deleteLabel ?? t('Delete')}
          onPress={onDeletePress}
          style={[styles.badge, { borderRadius: badge }]}
        >
          <View style={[styles.badgeBox, { width: badge, height: badge }]}>
            <Text style={styles.badgeText}>❌</Text>
          </View>
        </AnimatedPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    alignItems: 'center',
    // From the top: in a grid row, a frame whose name wraps keeps its picture level with the others.
    justifyContent: 'flex-start',
  },
  frame: {
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: RING_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontSize: ratio / 75,
    color: LightTheme.colors.alwaysWhite,
    fontWeight: '500',
    textAlign: 'center',
    marginTop: 4,
    // White on the pictures: the same soft shadow as the game's white texts.
    textShadowColor: 'rgba(0, 0, 0, 0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 0,
    zIndex: 2,
  },
  badgeBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontSize: ratio / 100,
  },
});
