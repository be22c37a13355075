/*
 * Every colour, spacing, corner radius and text style of the app comes from this theme.
 *
 * Colours: use a token of `colors` by name (`<Box backgroundColor="surface">`, or
 * `theme.colors.divider` where a plain style needs the value). The drawn pictures take
 * `illustrationColors`, other makers' logos `brandColors`. Lint refuses colour literals outside
 * this folder: a new colour gets a named role in `colors.ts`.
 *
 * Text variants come in two families. New code uses the design export's names (`body/S-Bold`,
 * `heading/Xl-Bold`, `allcap/M-SemiBold`, from `FigmaTexts`), as most screens do. They set no
 * colour: give one (`color="textStrong"`, `color="textMuted"`). The hand-written family
 * (`body/small`, `ALLCAP/small-semiBold`, coloured `onBackground`) stays for the screens that use
 * it; add nothing to it.
 */
import { createTheme } from '../restyle';
import { colors } from './colors';
import { brandColors, illustrationColors } from './pictureColors';
import { textVariants } from './textVariants';
import { borderRadii, breakpoints, spacing } from './tokens';
import { buttonsVariants, buttonVariants, cardVariants } from './variants';

/** The one theme of the app, built once at module load and never changed. */
export const theme = createTheme({
  colors,
  illustrationColors,
  brandColors,
  spacing,
  borderRadii,
  breakpoints,
  textVariants,
  cardVariants,
  buttonVariants,
  buttonsVariants,
});

export type Theme = typeof theme;
