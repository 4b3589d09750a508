import { BlurView } from 'expo-blur';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

// The frosted look of the avatar frames and mode cards ("ultra thin light" on iOS, "light" elsewhere).
const TINT = Platform.OS === 'ios' ? 'systemUltraThinMaterialLight' : 'light';
export const FROSTED_INTENSITY = 15;

export interface FrostedBlurProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function FrostedBlur({ style, children, testID }: FrostedBlurProps) {
  return (
    <BlurView tint={TINT} intensity={FROSTED_INTENSITY} style={style} testID={testID}>
      {children}
    </BlurView>
  );
}
