/** The one palette and type scale of the app. The accent is a warm pink, the colour of the brand. */
export const colors = {
  accent: '#f0507f',
  /** The accent for text and thin lines: dark enough to read on white and on `accentLight`. */
  accentText: '#c2255a',
  /** The accent behind white text (the login page, the forms' submit buttons). */
  accentDeep: '#d12f62',
  accentLight: '#fde7ee',
  text: '#222222',
  textSecondary: '#666666',
  // Dark enough for small text on `background` (4.5:1).
  textMuted: '#6f6f6f',
  border: '#e5e5e5',
  divider: '#eeeeee',
  background: '#f5f5f5',
  card: '#ffffff',
  danger: '#ff3b30',
  /** The red of small text (a delete action): 4.5:1 on white. */
  dangerText: '#e0241b',
  white: '#ffffff',
  veil: 'rgba(0,0,0,0.4)',
} as const;

export const fontSizes = {
  xs: 11,
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;
