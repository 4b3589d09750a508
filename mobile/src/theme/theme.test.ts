import { Dimensions, type ScaledSize } from 'react-native';

import { ICONS } from './icons';
import { LightTheme, navigationTheme, themeStyles } from './lightTheme';
import { spacing } from './metrics';

const size = (w: number, h: number): ScaledSize => ({ width: w, height: h, scale: 2, fontScale: 1 });

describe('window metrics', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sums both sides once and ignores later window changes', () => {
    let metrics!: typeof import('./metrics');
    let dims!: typeof Dimensions;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      dims = require('react-native').Dimensions;
      jest.spyOn(dims, 'get').mockReturnValue(size(390, 844));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      metrics = require('./metrics');
    });
    expect([metrics.width, metrics.height, metrics.ratio]).toEqual([390, 844, 1234]);

    // A resize to other dimensions (not just a rotation) still leaves the values alone.
    jest.mocked(dims.get).mockReturnValue(size(1024, 600));
    dims.set({ window: size(1024, 600), screen: size(1024, 600) });
    expect([metrics.width, metrics.height, metrics.ratio]).toEqual([390, 844, 1234]);
  });

  it('uses a 4-point spacing unit', () => {
    expect(spacing(3.5)).toBe(14);
  });
});

describe('themeStyles', () => {
  it('adds secondary to the theme colours without changing LightTheme', () => {
    const styles = themeStyles();
    expect(styles.colors.secondary).toEqual({ 50: '#e2f4f9', 100: '#475467' });
    expect(styles.colors.primary).toEqual({ 50: '#6fcce3', 100: '#22bbe0' });
    expect('secondary' in LightTheme.colors).toBe(false);
  });

  it('builds a fresh record on every call', () => {
    const a = themeStyles();
    a.colors.primary[100] = '#000000';
    expect(themeStyles().colors.primary[100]).toBe('#22bbe0');
    expect(LightTheme.colors.primary[100]).toBe('#22bbe0');
  });

  it('hands the navigation container the theme colours', () => {
    expect(navigationTheme.dark).toBe(false);
    expect(navigationTheme.colors).toMatchObject({
      primary: '#22bbe0',
      background: '#ffffff',
      card: '#f4f4f5',
      text: '#18181b',
      border: '#d4d4d8',
    });
  });
});

describe('ICONS', () => {
  it('has the 62 constants in order', () => {
    const keys = Object.keys(ICONS);
    expect(keys).toHaveLength(62);
    expect(keys.slice(0, 5)).toEqual(['NOTIFICATION', 'NOTIFICATION_OFF', 'ARROW_BACK', 'ARROW_FORWARD', 'ARROW_DOWNWARD']);
    expect(keys[keys.length - 1]).toBe('SKIP');
  });

  it.each([
    ['NOTIFICATION', 'notifications'],
    ['LOCATION', 'location-pin'],
    ['CAMERA_OFF', 'no-photography'],
    ['package_2', 'package-2'],
    ['canHelp', 'canHelp'],
    ['needHelp', 'needHelp'],
    ['accessibility', 'accessible'],
    ['inventory', 'inventory-2'],
    ['REVERSED_ARROWS', 'sync-alt'],
    ['CHECK_IN', 'checkin'],
    ['UNFAVORITE', 'star-outline'],
    ['SHARE_IOS', 'ios-share'],
    ['home', 'home'],
    ['HOME', 'home'],
    ['KEYBOARD_ARROW_RIGHT', 'keyboard-arrow-right'],
    ['SKIP', 'Skip'],
  ] as const)('%s is %s', (key, value) => {
    expect(ICONS[key]).toBe(value);
  });
});
