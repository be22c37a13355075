import type { RestyleFunctionContainer, VariantProps } from '@shopify/restyle';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { composeStyleFunctions } from './createKitComponent';
import { all, createRestyleFunction } from './restyle';
import type { Theme } from './theme';

// Restyle asks for the variant "defaults" when a view names none, and throws if the
// group lacks it. The theme has no default styles by design, so that name means "none".
const NO_VARIANT = 'defaults';

const styleInputs = composeStyleFunctions(all);

/**
 * Restyle's `createVariant` for a group without `defaults`. Entries that are not style
 * inputs (`cardVariants.primary` holds `border`) are skipped instead of crashing the view.
 */
export function optionalVariant<K extends 'textVariants' | 'cardVariants'>(
  themeKey: K,
): RestyleFunctionContainer<VariantProps<Theme, K>, Theme, 'variant', K> {
  const lookUp = createRestyleFunction<Theme, VariantProps<Theme, K>, 'variant', K>({ property: 'variant', themeKey });
  return {
    property: 'variant',
    themeKey,
    variant: true,
    func: (props, context) => {
      if (props.variant === NO_VARIANT) return {};
      const entry: Record<string, unknown> | undefined = lookUp.func(props, context).variant;
      if (!entry) return {};
      const known = Object.fromEntries(Object.entries(entry).filter(([key]) => styleInputs.propertiesMap[key]));
      // Restyle's style type also admits a function, which flatten() does not take; these entries are objects.
      return StyleSheet.flatten(styleInputs.buildStyle(known, context) as StyleProp<ViewStyle>) ?? {};
    },
  };
}
