import { designSystemColors, semanticColors } from './colors';

/** The drawn pictures' palette: mostly the app's own gold, brown and cream, so they follow it. */
export const illustrationColors = {
  gold: semanticColors.accent,
  brown: semanticColors.primary,
  sand: semanticColors['Ui-on-surface'],
  cream: semanticColors.background,
  paper: designSystemColors.white,
  // Stone and the lines of a page.
  stone: '#D6CCB1',
} as const;

/** Other makers' marks keep their own colours, whatever the app's palette. */
export const brandColors = {
  google: { red: '#EA4335', yellow: '#FBBC05', green: '#34A853', blue: '#4285F4' },
  // Apple's rules: a black button with a white label and logo; the logo alone is near-black.
  apple: { button: '#000000', label: '#FFFFFF', logo: '#0D0E0E' },
  orvane: { mark: '#32BB9A', panel: semanticColors.background },
} as const;
