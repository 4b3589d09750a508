/*
 * Wraps the shared pressable with a press animation that shrinks it and can shift its background,
 * plus defaults for role, touch margin and padding. The caller's press-in and press-out handlers
 * go through the animation hook, which returns the handlers, style and ref put on the element;
 * other props pass straight through.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { LightTheme, spacing } from '@/theme';

import { AnimatedPressableBase } from './AnimatedBase';
import { usePressAnimation } from './pressAnimation';

/** "filled", "transparent"; anything else draws white. */
export type PressableVariant = string;

/**
 * `style` is narrowed to plain styles, since it is merged into an array where Pressable's function
 * form would not be called.
 */
export interface AnimatedPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  scaleOutputRange?: readonly [number, number];
  bgColorOutputRange?: readonly [string, string];
  variant?: PressableVariant;
}

const DEFAULT_SCALE: readonly [number, number] = [1, 0.85];

/** Background pair for a variant; the same colour twice, so only the scale moves. */
export function variantBackground(variant: PressableVariant | undefined): readonly [string, string] {
  switch (variant) {
    case 'filled':
      return [LightTheme.colors.primary[50], LightTheme.colors.primary[50]];
    case 'transparent':
      return ['transparent', 'transparent'];
    default:
      return ['white', 'white'];
  }
}

export function AnimatedPressable({
  children,
  style,
  onPressIn,
  onPressOut,
  scaleOutputRange = DEFAULT_SCALE,
  bgColorOutputRange,
  variant,
  hitSlop = 10,
  accessibilityRole = 'button',
  ...rest
}: AnimatedPressableProps) {
  // Explicit colours win over the variant, which then has no effect.
  const { handlePressIn, handlePressOut, animatedStyle, pressRef } = usePressAnimation({
    onPressIn,
    onPressOut,
    interpolateOutputRange: scaleOutputRange,
    interpolateBgColorOutputRange: bgColorOutputRange ?? variantBackground(variant),
  });

  // Order matters: a caller's own accessibilityState replaces the default one because the rest is
  // spread after it, and the animated style comes last so that its values win over `style`.
  return (
    <AnimatedPressableBase
      ref={pressRef}
      hitSlop={hitSlop}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ disabled: !!rest.disabled }}
      {...rest}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[styles.base, style, animatedStyle]}
    >
      {children}
    </AnimatedPressableBase>
  );
}

const styles = StyleSheet.create({
  base: {
    padding: spacing(3.5),
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
