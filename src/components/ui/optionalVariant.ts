import { createVariant, type RestyleFunctionContainer, type VariantProps } from '@shopify/restyle';

import type { Theme } from './theme';

// Restyle asks for the variant "defaults" when a view names none, and throws if the
// group lacks it. The theme has no default styles by design, so that lookup means "none".
const NO_VARIANT = 'defaults';

export function optionalVariant<K extends 'textVariants' | 'cardVariants'>(
  themeKey: K,
): RestyleFunctionContainer<VariantProps<Theme, K>, Theme, 'variant', K> {
  const variant = createVariant<Theme, K>({ themeKey });
  return {
    ...variant,
    func: (props, context) => (props.variant === NO_VARIANT ? {} : variant.func(props, context)),
  };
}
