// Restyle's runtime pieces from their own files. Its index also loads createVariant, whose module
// composes every style function in quadratic time when it loads (about 8 ms of the web's start-up).
// Types come from the package itself.
export { boxRestyleFunctions } from '@shopify/restyle/dist/createBox';
export { default as createRestyleFunction } from '@shopify/restyle/dist/createRestyleFunction';
export { default as createTheme } from '@shopify/restyle/dist/createTheme';
export { ThemeProvider } from '@shopify/restyle/dist/context';
export { default as useRestyle } from '@shopify/restyle/dist/hooks/useRestyle';
export { default as useTheme } from '@shopify/restyle/dist/hooks/useTheme';
export {
  all,
  color,
  layout,
  opacity,
  spacing,
  spacingShorthand,
  textShadow,
  typography,
  visible,
} from '@shopify/restyle/dist/restyleFunctions';
