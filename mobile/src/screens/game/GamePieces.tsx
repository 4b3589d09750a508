// The pieces every game view is drawn from: the background with the close control, the main
// button, the glass box, the large avatar, the logo and the vote row.
import type { ReactNode } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AnimatedPressable, AvatarFrame, DEFAULT_AVATAR_ID, FrostedBlur, Icon, ScreenBackground, useScreenInsets, useSettled } from '@/components';
import { ICONS, LightTheme, ratio, spacing } from '@/theme';

import { gameBackground, type BackgroundKind } from './gameBackgrounds';
import { t } from '@/i18n';
import { fillFirst } from '@/i18n/fillMarkers';

const logo = require('@/assets/icons/icon-plain.webp');

export const GLASS_BORDER = 'rgba(255, 255, 255, 0.8)';
// A darker pane under the frost, so white text on it reads on the brightest parts of a picture.
export const GLASS_TINT = 'rgba(0, 0, 0, 0.24)';
const GLASS_RADIUS = 20;
// White text over busy, bright pictures stays readable with a soft shadow.
const TEXT_SHADOW = { textShadowColor: 'rgba(0, 0, 0, 0.55)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 } as const;

/** Space above the close control: the status bar on iOS (and the web), a fixed gap on Android. */
export function useTopSpacing(): number {
  const insets = useScreenInsets();
  return Platform.OS === 'android' ? 15 : insets.top + 5;
}

export interface GameFrameProps {
  mode: string;
  background: BackgroundKind;
  /** The close control; the game-over view has none. */
  onClose?: () => void;
  /** Replaces the usual top spacing (the game-over view sits lower). */
  topSpacing?: number;
  /** Stays above the scrolling content (the current player's countdown). */
  header?: ReactNode;
  /** Stays at the bottom of the screen over the scrolling content, which leaves it room (Skip). */
  footer?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

const MAIN_BUTTON_GAP = 60;
// The main button's face: its padding and one line of its label.
const MAIN_BUTTON_HEIGHT = 2 * spacing(3.5) + Math.ceil((ratio / 60) * 1.3);

/**
 * A full-screen view: the mode's picture on the theme colour, the close control at the top right.
 * The content scrolls when it is taller than the screen (the longest texts on a small phone); the
 * controls placed at the bottom sit at the bottom of the screen, or below the content when it is
 * taller, never over it.
 */
export function GameFrame({ mode, background, onClose, topSpacing, header, footer, children, testID }: GameFrameProps) {
  const defaultTop = useTopSpacing();
  const insets = useScreenInsets();
  const bottomRoom = insets.bottom + MAIN_BUTTON_GAP + MAIN_BUTTON_HEIGHT + 16;
  return (
    <ScreenBackground testID={testID} source={gameBackground(mode, background)} style={styles.frame}>
      <View style={{ paddingTop: topSpacing ?? defaultTop }}>
        {onClose ? (
          <View style={styles.closeRow}>
            <Icon testID="close" name={ICONS.CLOSE} color={LightTheme.colors.alwaysWhite} size={40} onPress={onClose} accessibilityLabel={t('Close')} />
          </View>
        ) : null}
      </View>
      {header ? <View style={styles.header}>{header}</View> : null}
      <ScrollView testID="game-scroll" style={styles.scroll} contentContainerStyle={[styles.body, { paddingBottom: bottomRoom }]}>
        {children}
      </ScrollView>
      {footer}
    </ScreenBackground>
  );
}

export interface MainButtonProps {
  label: string;
  onPress: () => void;
}

/** The white button at the bottom of a view; it takes presses once it has settled. */
export function MainButton({ label, onPress }: MainButtonProps) {
  const insets = useScreenInsets();
  const settled = useSettled();
  return (
    <View pointerEvents="box-none" style={[styles.mainButtonRow, { bottom: insets.bottom + MAIN_BUTTON_GAP }]}>
      <AnimatedPressable testID="main-button" accessibilityLabel={label} onPress={onPress} disabled={!settled} style={styles.mainButton}>
        <Text style={styles.mainButtonLabel}>{label}</Text>
      </AnimatedPressable>
    </View>
  );
}

export interface GlassBoxProps {
  text: string;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: StyleProp<ViewStyle>;
}

/** A frosted panel holding one white, centred text. */
export function GlassBox({ text, fontSize, fontWeight, style }: GlassBoxProps) {
  return (
    <View style={[styles.glassBox, style]}>
      {/* Rounded itself: browsers do not clip a backdrop blur to its parent's rounded corners. */}
      <FrostedBlur testID="glass-frost" style={[StyleSheet.absoluteFill, { borderRadius: GLASS_RADIUS }]} />
      <View style={[StyleSheet.absoluteFill, { borderRadius: GLASS_RADIUS, backgroundColor: GLASS_TINT }]} />
      <Text style={[styles.glassText, { fontSize, fontWeight }]}>{text}</Text>
    </View>
  );
}

export interface LargeAvatarProps {
  avatarId: string | undefined;
  /** Gap to the close control above. */
  marginTop?: number;
  name?: string;
}

/** The avatar of the player a view is about: not pressable, no name under it. */
export function LargeAvatar({ avatarId, marginTop = ratio / 50, name }: LargeAvatarProps) {
  return (
    <AvatarFrame
      size={ratio / 8}
      avatarId={avatarId || DEFAULT_AVATAR_ID}
      disabled
      accessibilityLabel={name ? fillFirst(t("%s's avatar"), '%s', name) : t('Avatar')}
      style={[styles.centred, { marginTop }]}
    />
  );
}

export function GameLogo({ size = ratio / 6 }: { size?: number }) {
  return <Image source={logo} resizeMode="contain" accessibilityLabel="Murmuro" style={[styles.centred, { width: size, height: size }]} />;
}

export interface VoteRowProps {
  label: string;
  onLike: () => void;
  onDislike: () => void;
  labelSize: number;
  iconSize: number;
  /** Width of the pair of thumbs, when fixed. */
  iconsWidth?: number;
}

/** "Did you like …?" with a thumb up and a thumb down. */
export function VoteRow({ label, onLike, onDislike, labelSize, iconSize, iconsWidth }: VoteRowProps) {
  return (
    <View testID="vote-row" style={styles.voteRow}>
      <Text style={[styles.voteLabel, { fontSize: labelSize }]}>{label}</Text>
      <View style={[styles.thumbs, iconsWidth ? { width: iconsWidth, justifyContent: 'space-around' } : { gap: 14 }]}>
        {/* On white discs: green and red match the pictures' brightness too closely to read on them. */}
        <Icon name="thumb-up" color={LightTheme.colors.green} size={iconSize} onPress={onLike} accessibilityLabel={t('Like')} containerStyle={[styles.thumb, { borderRadius: iconSize }]} />
        <Icon name="thumb-down" color={LightTheme.colors.red} size={iconSize} onPress={onDislike} accessibilityLabel={t('Dislike')} containerStyle={[styles.thumb, { borderRadius: iconSize }]} />
      </View>
    </View>
  );
}

/** White text on the pictures. */
export function GameText({ children, style }: { children: ReactNode; style: StyleProp<TextStyle> }) {
  return <Text style={[styles.gameText, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: LightTheme.colors.primary[100] },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  scroll: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center' },
  header: { alignItems: 'center' },
  centred: { alignSelf: 'center' },
  mainButtonRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  mainButton: { width: ratio / 4, borderRadius: 15 },
  mainButtonLabel: { color: LightTheme.colors.text, fontWeight: '600', fontSize: ratio / 60, textAlign: 'center' },
  glassBox: {
    width: '90%',
    alignSelf: 'center',
    borderRadius: GLASS_RADIUS,
    borderWidth: 1,
    borderColor: GLASS_BORDER,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 16,
  },
  glassText: { color: LightTheme.colors.alwaysWhite, textAlign: 'center' },
  voteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginTop: 24 },
  voteLabel: { color: LightTheme.colors.alwaysWhite, fontWeight: '500', ...TEXT_SHADOW },
  thumbs: { flexDirection: 'row', alignItems: 'center' },
  thumb: { backgroundColor: LightTheme.colors.alwaysWhite, padding: 6 },
  gameText: { color: LightTheme.colors.alwaysWhite, textAlign: 'center', paddingHorizontal: 20, ...TEXT_SHADOW },
});
