/*
 * Checks the app's splash from two sides: its own styles and fade-in, and its match with the
 * splash written into public/index.html. The second test reads the page as text and compares it
 * with the rendered component's values, so changing one side alone fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Animated, Image, StyleSheet } from 'react-native';

import { SplashScreenPlaceholder } from './SplashScreenPlaceholder';

describe('SplashScreenPlaceholder', () => {
  it('starts transparent on the brand colour and fades in over one second without delay', () => {
    // Spied on before the render, because the fade starts with the component. The spy still calls
    // the real function and is restored at the end.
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

  // The web page paints the same splash before the app's script has arrived: the app's splash fades
  // in over it, so any difference would show as a jump.
  it('matches the splash painted by the web page: colour, logo size, spinner', () => {
    const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    render(<SplashScreenPlaceholder />);
    const colour = StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor;
    // A missing rule gives an empty string, so the next expectation fails with a readable message
    // instead of an exception here.
    const splashCss = html.match(/#static-splash \{([^}]*)\}/)?.[1] ?? '';
    expect(splashCss).toContain(`background: ${colour};`);
    const logo = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    // With a 200 by 200 logo this looks for `width="200" height="200"`, adjacent and in that
    // order.
    expect(html).toMatch(new RegExp(`<div id="static-splash"[^>]*>\\s*<svg[^>]*width="${logo.width}" height="${logo.height}"`));
    const spinnerCss = html.match(/#static-splash \.spinner \{([^}]*)\}/)?.[1] ?? '';
    // The spinner's size is the word 'large' in the app, so the pixels are written out here.
    expect(spinnerCss).toContain('width: 36px;');
    expect(spinnerCss).toContain(`margin-top: ${StyleSheet.flatten(screen.UNSAFE_getByType(ActivityIndicator).props.style).marginTop}px;`);
    expect(html).toContain('<div id="root"></div>');
  });
});
