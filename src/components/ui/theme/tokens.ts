export const spacing = {
  xxs: 4,
  xs: 8,
  s: 12,
  m: 16,
  l: 24,
  xl: 32,
  xxl: 48,
  xxxl: 56,
} as const;

// Token names "0" and "100" are strings, like every other token name.
export const borderRadii = {
  '0': 0,
  xs: 6,
  s: 10,
  m: 16,
  l: 24,
  xl: 40,
  '100': 100,
} as const;

/** Window widths in points from which each breakpoint applies. */
export const breakpoints = {
  phone: 0,
  tablet: 768,
} as const;

export type SpacingToken = keyof typeof spacing;
export type RadiusToken = keyof typeof borderRadii;
