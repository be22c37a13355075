import { createTheme } from '../restyle';
import { colors } from './colors';
import { textVariants } from './textVariants';
import { borderRadii, breakpoints, spacing } from './tokens';
import { buttonVariants, buttonsVariants, cardVariants } from './variants';

/** The one theme of the app, built once at module load and never changed. */
export const theme = createTheme({
  colors,
  spacing,
  borderRadii,
  breakpoints,
  textVariants,
  cardVariants,
  buttonVariants,
  buttonsVariants,
});

export type Theme = typeof theme;
