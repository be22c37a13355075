/*
 * Maps button and card variants to looks, with colours given as token names rather than values. A
 * button look is found in two steps, by variant and then by state.
 */
import type { ColorToken } from './colors';

/**
 * One button in one state. The border fields are optional, and the looks below set both or
 * neither.
 */
export interface ButtonLook {
  backgroundColor: ColorToken;
  textColor: ColorToken;
  borderWidth?: number;
  borderColor?: ColorToken;
}

export type ButtonState = 'normal' | 'pressed' | 'disabled';

/**
 * `satisfies` makes a missing state or an unknown colour token a compile error, while `as const`
 * keeps the literal names that `ButtonVariant` is derived from. `white` looks the same pressed as
 * normal.
 */
export const buttonsVariants = {
  regular: {
    normal: { backgroundColor: 'primary', textColor: 'background' },
    pressed: { backgroundColor: 'activated', textColor: 'background' },
    disabled: { backgroundColor: 'gray', textColor: 'grayLight' },
  },
  white: {
    normal: { backgroundColor: 'white', textColor: 'primary' },
    pressed: { backgroundColor: 'white', textColor: 'primary' },
    disabled: { backgroundColor: 'gray', textColor: 'grayLight' },
  },
  outline: {
    normal: { backgroundColor: 'transparent', textColor: 'primary', borderWidth: 1, borderColor: 'primary' },
    pressed: { backgroundColor: 'lightSurface1', textColor: 'primary', borderWidth: 1, borderColor: 'primary' },
    disabled: { backgroundColor: 'transparent', textColor: 'grayLight', borderWidth: 1, borderColor: 'grayLight' },
  },
  text: {
    normal: { backgroundColor: 'transparent', textColor: 'primary' },
    pressed: { backgroundColor: 'lightSurface1', textColor: 'primary' },
    disabled: { backgroundColor: 'transparent', textColor: 'grayLight' },
  },
} as const satisfies Record<string, Record<ButtonState, ButtonLook>>;

/**
 * Follows the keys of `buttonsVariants`, not those of the similarly named `buttonVariants`.
 */
export type ButtonVariant = keyof typeof buttonsVariants;

/** Older variant table kept for completeness; no control reads it. */
export const buttonVariants = {
  primary: { backgroundColor: 'primary', borderColor: 'primary', color: 'white' },
  outlined: { borderColor: 'primary', color: 'secondary' },
} as const;

export const cardVariants = {
  // `border` is not a style input, so this entry draws nothing; it is kept as the design has it.
  primary: { border: 16 },
  outlined: { borderColor: 'primary', color: 'secondary' },
} as const;

/**
 * Adding an entry to `cardVariants` widens this type by itself.
 */
export type CardVariant = keyof typeof cardVariants;
