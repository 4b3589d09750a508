// On the web the press feedback writes onto the pressable's own element (see pressAnimation.web.ts),
// so a plain Pressable takes it; the one view with entering and exiting animations, the modal's card,
// comes with its chunk.
import { Pressable } from 'react-native';

/** A Pressable that takes the press feedback's style and ref. */
export const AnimatedPressableBase = Pressable;
