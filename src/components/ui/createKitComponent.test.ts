/*
 * Runs the kit's linear composition and Restyle's own on the same functions and inputs and
 * requires equal results, first for the property list and map, then for the built styles. Restyle
 * is the reference, so no expected style is written out.
 */
import { all, boxRestyleFunctions, composeRestyleFunctions } from '@shopify/restyle';
import { StyleSheet } from 'react-native';

import { composeStyleFunctions } from './createKitComponent';
import { theme } from './theme';

const context = { theme, dimensions: { width: 390, height: 844 } };

describe('linear style composition matches Restyle', () => {
  test.each([
    ['box functions', boxRestyleFunctions],
    ['all functions', all],
  ])('%s: same property list and map', (_name, functions) => {
    const ours = composeStyleFunctions(functions);
    const restyle = composeRestyleFunctions(functions as never);
    expect(ours.properties).toEqual(restyle.properties);
    expect(ours.propertiesMap).toEqual(restyle.propertiesMap);
  });

  // In the second row `margin` and `m` both write `margin`, so the later `xl` has to win: styles
  // merge in prop order.
  test.each([
    { m: 'm', px: 'l', backgroundColor: 'primary' },
    { margin: 's', m: 'xl', padding: 'xs', paddingTop: 'xxl' },
    { borderRadius: 'm', borderColor: 'secondary', borderWidth: 1, opacity: 0.5 },
    { color: 'onBackground', fontSize: 14, textAlign: 'center' },
  ])('same style for %j', (props) => {
    const ours = composeStyleFunctions(all).buildStyle(props as never, context as never);
    const restyle = composeRestyleFunctions(all as never).buildStyle(props as never, context as never);
    expect(StyleSheet.flatten(ours as never)).toEqual(StyleSheet.flatten(restyle as never));
  });
});
