// On the web the pressables animate with React Native's Animated (see pressAnimation.web.ts); the
// one view with entering and exiting animations, the modal's card, comes with its chunk.
import { Animated, Pressable } from 'react-native';

/** A Pressable that takes animated styles. */
export const AnimatedPressableBase = Animated.createAnimatedComponent(Pressable);
