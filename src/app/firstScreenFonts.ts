/**
 * The faces the signed-out first screen (Intro) uses: a Bold heading and button, a Regular text.
 * The web waits for these alone, and the web export asks for their Latin files from the page's head.
 */
export const firstScreenFonts = [
  { family: 'Montserrat_700Bold', latinFile: 'montserrat-latin-700-normal' },
  { family: 'Montserrat_400Regular', latinFile: 'montserrat-latin-400-normal' },
] as const;
