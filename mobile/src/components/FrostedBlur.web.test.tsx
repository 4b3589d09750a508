import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FrostedBlur } from './FrostedBlur.web';

// What expo-blur itself draws in a browser, for the tint and intensity the phones' frost uses there.
const ExpoWebBlurView = jest.requireActual('expo-blur/build/BlurView.web').default;

it('draws the same frosted veil as expo-blur does on the web', () => {
  const style = { borderRadius: 30, position: 'absolute' } as const;
  render(
    <>
      <FrostedBlur testID="ours" style={style} />
      <ExpoWebBlurView testID="library" tint="light" intensity={15} style={style} />
    </>,
  );
  const ours = StyleSheet.flatten(screen.getByTestId('ours').props.style);
  expect(ours).toEqual(StyleSheet.flatten(screen.getByTestId('library').props.style));
  expect(ours).toMatchObject({ borderRadius: 30, backdropFilter: 'saturate(180%) blur(3px)' });
});
