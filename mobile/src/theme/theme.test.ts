/*
 * Checks the palettes, the theme shapes, the icon names and the window sizes, mostly against
 * values written out by hand. Literal values are used so that a slip in a palette cannot pass by
 * being compared with itself. The window test loads its own copy of the metrics module, because
 * the sizes are computed at import; the other tests use the ordinary imports.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { primarySchemeVariants, secondarySchemeVariants, status } from './colors';
import { ICONS } from './icons';
import { LightTheme, navigationTheme, themeStyles } from './lightTheme';
import { spacing } from './metrics';

/**
 * The metrics read only the width and height; the two scales are there to satisfy `ScaledSize`.
 */
const size = (w: number, h: number): ScaledSize => ({ width: w, height: h, scale: 2, fontScale: 1 });

describe('window metrics', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sums both sides once and ignores later window changes', () => {
    // Both are assigned inside the `isolateModules` callback, which runs synchronously; the `!`
    // tells the compiler that they are set before use.
    let metrics!: typeof import('./metrics');
    let dims!: typeof Dimensions;
    // A separate module registry makes `./metrics` run its top-level code afresh. `react-native`
    // is required in the same registry, so that the spy sits on the `Dimensions` object which that
    // copy of `./metrics` reads.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      dims = require('react-native').Dimensions;
      // Has to come before `./metrics` is required, since that module reads the window while it
      // loads.
      jest.spyOn(dims, 'get').mockReturnValue(size(390, 844));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      metrics = require('./metrics');
    });
    expect([metrics.width, metrics.height, metrics.ratio]).toEqual([390, 844, 1234]);

    // A resize to other dimensions (not just a rotation) still leaves the values alone.
    jest.mocked(dims.get).mockReturnValue(size(1024, 600));
    // The changed mock would catch a metric that calls `get` again, and `set` one that listens for
    // changes. The new sides sum to 1624; a plain rotation would still sum to 1234 and could not
    // expose a recomputed ratio.
    dims.set({ window: size(1024, 600), screen: size(1024, 600) });
    expect([metrics.width, metrics.height, metrics.ratio]).toEqual([390, 844, 1234]);
  });

  it('uses a 4-point spacing unit', () => {
    expect(spacing(3.5)).toBe(14);
  });
});

describe('palettes', () => {
  it('hold the fixed values', () => {
    expect(primarySchemeVariants).toEqual({ 50: '#6fcce3', 100: '#22bbe0' });
    expect(secondarySchemeVariants).toEqual({
      50: '#18181b',
      100: '#e2f4f9',
      200: '#3f3f46',
      300: '#52525b',
      400: '#71717a',
      500: '#a1a1aa',
      600: '#d4d4d8',
      700: '#e4e4e7',
      800: '#f4f4f5',
      900: '#ffffff',
    });
    expect(status).toEqual({
      background_success: '#ECFCE5',
      text_success: '#198155',
      background_error: '#FFE5E5',
      text_error: '#D3180C',
      background_warning: '#FFEFD7',
      text_warning: '#A05E03',
    });
  });
});

describe('LightTheme', () => {
  it('takes its colours from the palettes', () => {
    expect(LightTheme).toEqual({
      dark: false,
      colors: {
        primary: { 50: '#6fcce3', 100: '#22bbe0' },
        background: '#ffffff',
        card: '#f4f4f5',
        subtitle: '#71717a',
        text: '#18181b',
        border: '#d4d4d8',
        alwaysWhite: '#ffffff',
        highlight: '#e4e4e7',
        green: '#2c9c41',
        yellow: '#fdb713',
        red: '#D3180C',
      },
    });
  });
});

describe('themeStyles', () => {
  it('adds secondary to the theme colours without changing LightTheme', () => {
    const styles = themeStyles();
    expect(styles.colors.secondary).toEqual({ 50: '#e2f4f9', 100: '#475467' });
    expect(styles.colors.primary).toEqual({ 50: '#6fcce3', 100: '#22bbe0' });
    // The extra key must land on the copy, not on the shared object.
    expect('secondary' in LightTheme.colors).toBe(false);
  });

  it('builds a fresh record on every call', () => {
    const a = themeStyles();
    // Writes to the nested object on purpose: a shallow copy would still share it with
    // `LightTheme`.
    a.colors.primary[100] = '#000000';
    expect(themeStyles().colors.primary[100]).toBe('#22bbe0');
    expect(LightTheme.colors.primary[100]).toBe('#22bbe0');
  });

  it('hands the navigation container the theme colours', () => {
    expect(navigationTheme.dark).toBe(false);
    // `toMatchObject` accepts keys that are not listed, such as `notification`.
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
    // Splitting on runs of whitespace absorbs the line breaks and indentation inside the template.
    const keys = `NOTIFICATION NOTIFICATION_OFF ARROW_BACK ARROW_FORWARD ARROW_DOWNWARD LOCATION LOCATION_OFF DONE
      CAMERA CAMERA_OFF BOX package_2 canHelp needHelp medical_services directions_car INFO home group MICROPHONE
      MICROPHONE_OFF accessibility inventory RESTAURANT_MENU SHOPPING_CART FLIGHT SCHEDULE LOCAL_PARKING EV_STATION
      CAR_RENTAL COMMUTE ACCOUNT_CIRCLE SEARCH MESSAGE FLIGHT_TAKEOFF FLIGHT_LAND KEYBOARD_ARROW_RIGHT EXPLORE SETTINGS
      REVERSED_ARROWS LANGUAGE LUGGAGE PHONE FORWARD MENU HOME CODE LAYERS MAP CLOSE CHECK_IN FAVORITE UNFAVORITE SHARE
      SHARE_IOS UPDATE RELAX DIRECTION_ARROW NEAR_ME MAIL ERROR SKIP`.split(/\s+/);
    expect(keys).toHaveLength(62);
    // `Object.keys` returns such string keys in insertion order, so this compares order as well as
    // names.
    expect(Object.keys(ICONS)).toEqual(keys);
  });

  it('names every other glyph by its constant in lower case with hyphens', () => {
    // The exceptions to the naming rule. `canHelp` and `SKIP` are here because the rule would
    // lower their case, to 'canhelp' and 'skip'.
    const own: Record<string, string> = {
      NOTIFICATION: 'notifications',
      NOTIFICATION_OFF: 'notifications-off',
      LOCATION: 'location-pin',
      CAMERA: 'photo-camera',
      CAMERA_OFF: 'no-photography',
      MICROPHONE: 'mic',
      MICROPHONE_OFF: 'mic-off',
      accessibility: 'accessible',
      inventory: 'inventory-2',
      REVERSED_ARROWS: 'sync-alt',
      CHECK_IN: 'checkin',
      FAVORITE: 'star',
      UNFAVORITE: 'star-outline',
      RELAX: 'spa',
      DIRECTION_ARROW: 'directions',
      SHARE_IOS: 'ios-share',
      canHelp: 'canHelp',
      needHelp: 'needHelp',
      SKIP: 'Skip',
    };
    // A key without an entry in `own` follows the rule: `ARROW_BACK` becomes 'arrow-back' and
    // `package_2` becomes 'package-2'.
    const expected = Object.keys(ICONS).map((key) => [key, own[key] ?? key.toLowerCase().replace(/_/g, '-')]);
    expect(Object.entries(ICONS)).toEqual(expected);
  });

  // Spells out sample pairs in full, independent of the rule above. `as const` keeps the keys
  // literal, so that `ICONS[key]` type-checks.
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
