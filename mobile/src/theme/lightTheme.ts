/*
 * Maps palette entries to named roles at load and offers the result in three shapes: the shared
 * `LightTheme` object, a copy with an extra `secondary` pair, and the theme React Navigation
 * takes. Both of the others read `LightTheme`, so an edit to a role there reaches them too.
 * `navigationTheme` is built once, after `LightTheme` in load order, while `themeStyles` reads it
 * on each call.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { primarySchemeVariants, secondarySchemeVariants, status } from './colors';

export interface ThemeColors {
  primary: { 50: string; 100: string };
  background: string;
  card: string;
  subtitle: string;
  text: string;
  border: string;
  alwaysWhite: string;
  highlight: string;
  green: string;
  yellow: string;
  red: string;
}

export interface AppTheme {
  dark: boolean;
  colors: ThemeColors;
}

export const LightTheme: AppTheme = {
  dark: false,
  colors: {
    primary: { 50: primarySchemeVariants[50], 100: primarySchemeVariants[100] },
    background: secondarySchemeVariants[900],
    card: secondarySchemeVariants[800],
    subtitle: secondarySchemeVariants[400],
    text: secondarySchemeVariants[50],
    border: secondarySchemeVariants[600],
    alwaysWhite: secondarySchemeVariants[900],
    highlight: secondarySchemeVariants[700],
    green: '#2c9c41',
    yellow: '#fdb713',
    red: status.text_error,
  },
};

export interface ThemeStyles {
  dark: boolean;
  colors: ThemeColors & { secondary: { 50: string; 100: string } };
}

/** The theme's colours plus the accessor-only `secondary`; built anew on every call. */
export function themeStyles(): ThemeStyles {
  // Spreading `colors` copies only its top level, so `primary` gets a copy of its own. Without it,
  // a caller writing `primary[100]` would change `LightTheme` for everyone.
  return {
    dark: LightTheme.dark,
    colors: {
      ...LightTheme.colors,
      primary: { ...LightTheme.colors.primary },
      secondary: { 50: '#e2f4f9', 100: '#475467' },
    },
  };
}

/**
 * `LightTheme` in the shape the navigation container takes: its `primary` is one colour
 * there, and the container also wants fonts and a notification colour.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: LightTheme.dark,
  colors: {
    ...DefaultTheme.colors,
    primary: LightTheme.colors.primary[100],
    background: LightTheme.colors.background,
    card: LightTheme.colors.card,
    text: LightTheme.colors.text,
    border: LightTheme.colors.border,
    notification: LightTheme.colors.red,
  },
};
