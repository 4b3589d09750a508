import { Pressable } from 'react-native';
import Animated from 'react-native-reanimated';

/** A Pressable that takes animated styles. */
export const AnimatedPressableBase = Animated.createAnimatedComponent(Pressable);

/** A View that takes animated styles and entering/exiting animations. */
export const AnimatedView = Animated.View;
