import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, Image, StyleSheet } from 'react-native';

import { SplashScreenPlaceholder } from './SplashScreenPlaceholder';

describe('SplashScreenPlaceholder', () => {
  it('starts transparent on the brand colour and fades in over one second without delay', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SplashScreenPlaceholder />);
    const splash = screen.getByTestId('splash');
    expect(StyleSheet.flatten(splash.props.style)).toMatchObject({
      backgroundColor: '#22bbe0',
      opacity: 0,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 1000, delay: 0 });
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props).toMatchObject({ size: 'large', color: '#ffffff' });
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ marginTop: 20 });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: 200, height: 200 });
    timing.mockRestore();
  });
});
