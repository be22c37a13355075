/*
 * Pins the names the UI kit's entry must export, so that dropping or renaming one fails here by
 * name, and checks that the theme is made of the exported groups.
 */
import * as kit from '.';

describe('UI kit entry', () => {
  it.each([
    'theme',
    'colors',
    'spacing',
    'borderRadii',
    'breakpoints',
    'buttonVariants',
    'cardVariants',
    'buttonsVariants',
    'textVariants',
    'FigmaTexts',
    'getFontFamilyName',
    'mapValues',
    'lineHeightIntoReactName',
    'Box',
    'Text',
    'Card',
    'Button',
    'BackButton',
    'NextButton',
    'KeyboardAvoidingNextButton',
    'CloseButton',
    'BackButtonIcon',
    'BackButtonIconWithBackground',
    'NextButtonIconDark',
    'NextButtonIconLight',
    'CloseButtonIcon',
    'CloseButtonIconWhite',
    'CloseButtonIconWithBackground',
    'MyChatsTabIcon',
    'PeopleTabIcon',
    'InsightsTabIcon',
  ])('offers %s', (name) => {
    expect(kit).toHaveProperty(name);
  });

  it('builds the theme from the exported groups', () => {
    // `toBe` compares identity: a copy with equal values would fail, so the theme must hold the
    // exported objects themselves.
    expect(kit.theme.colors).toBe(kit.colors);
    expect(kit.theme.buttonsVariants).toBe(kit.buttonsVariants);
    expect(kit.theme.textVariants).toBe(kit.textVariants);
  });
});
