/** Semantic colours: the app's look rests on these. */
export const semanticColors = {
  transparent: 'transparent',
  primary: '#5C4905',
  activated: '#5C4905',
  secondary: '#A38109',
  secondaryText: '#9B9788',
  accent: '#A38109',
  surface: '#F9F5EA',
  'Ui-on-surface': '#F0E9D6',
  teritary: '#9928AB',
  onBackground: '#280242',
  onBackgroundLight: '#8D7D99',
  background: '#F9F5EA',
  lightSurface1: '#F8F1FF',
  gray: '#A9A9A9',
  grayLight: '#E0E0E0',
  error: '#BA1A1A',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
} as const;

/** Design-system colours taken over from the design export (RGBA, alpha last). */
export const designSystemColors = {
  trueWhite: '#FFFFFFFF',
  white: '#FFFFFFFF',
  korvelLightKorvelLightPrimary: '#813ABAFF',
  systemError: '#BA1A1AFF',
  systemAccent: '#0A84FFFF',
  secondaryB700: '#4C0AB7FF',
  secondaryB800: '#390789FF',
  secondaryB900: '#26055CFF',
  primaryP50: '#FAF5FFFF',
  primaryP100: '#F8F1FFFF',
  primaryP200: '#CB9DF0FF',
  primaryP300: '#C47FFAFF',
  primaryP400: '#B060F0FF',
  primaryP500: '#8B45C3FF',
  primaryP600Brand: '#813ABAFF',
  primaryP700: '#6D27A5FF',
  primaryP800: '#56158AFF',
  primaryP900: '#3F066DFF',
  neutralN50: '#F4F4F4FF',
  neutralN100: '#E3E5E6FF',
  neutralN200: '#D4D6D7FF',
  neutralN300: '#BABEC0FF',
  neutralN400: '#989C9FFF',
  neutralN500: '#7C7F81FF',
  neutralN600: '#636769FF',
  neutralN700: '#474A4CFF',
  neutralN800: '#222324FF',
  neutralN900: '#0D0D0DFF',
} as const;

/**
 * Colours with a role in the app that the two groups above do not name. Use the role's name, never
 * its value: a new colour gets a role here first.
 */
export const roleColors = {
  // Secondary text: dates, counts, hints, unselected tab labels (dark enough for 4.5:1 on cream).
  textMuted: designSystemColors.neutralN600,
  // The dark brown of names, typed text and the figure's messages.
  textStrong: '#392D01',
  // The search bar's magnifying glass.
  iconMuted: '#969181',
  // Unselected tab icons and the search field's clear cross.
  iconInactive: '#D6CCB1',
  // The chat's header line and input field.
  border: '#DAD4C0',
  divider: '#ECE5D2',
  rowDivider: '#DFD7C0',
  tabBarBorder: '#F0ECDE',
  bubbleBorder: '#F2EBD8',
  // The band between two category rows.
  sectionBand: '#F3EBD6',
  // `onBackground` at 40 %, behind a dialog.
  scrim: '#28024266',
  shadow: '#000000',
  // `textStrong` at 40 %, under the Insights tiles.
  tileShadow: '#392D0166',
} as const;

export const colors = { ...semanticColors, ...designSystemColors, ...roleColors } as const;

export type ColorToken = keyof typeof colors;
