/**
 * Fixed palettes with literal types, from which the light theme picks its colours by key.
 */
export const primarySchemeVariants = {
  50: '#6fcce3',
  100: '#22bbe0',
} as const;

/**
 * Not an even ramp: 100 is a pale blue between near-black 50 and dark grey 200.
 */
export const secondarySchemeVariants = {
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
} as const;

export const status = {
  background_success: '#ECFCE5',
  text_success: '#198155',
  background_error: '#FFE5E5',
  text_error: '#D3180C',
  background_warning: '#FFEFD7',
  text_warning: '#A05E03',
} as const;
