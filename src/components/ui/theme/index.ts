export { colors, designSystemColors, roleColors, semanticColors, type ColorToken } from './colors';
export { brandColors, illustrationColors } from './pictureColors';
export { borderRadii, breakpoints, spacing, type RadiusToken, type SpacingToken } from './tokens';
export {
  buttonVariants,
  buttonsVariants,
  cardVariants,
  type ButtonLook,
  type ButtonState,
  type ButtonVariant,
  type CardVariant,
} from './variants';
export { FigmaTexts, type FigmaTextStyle } from './FigmaTexts';
export { getFontFamilyName, lineHeightIntoReactName, mapValues, type FontFamilyName } from './textStyles';
export { figmaTextVariants, textVariants, writtenTextVariants, type DerivedTextVariant, type TextVariant } from './textVariants';
export { theme, type Theme } from './theme';
