import type { BoxProps as RestyleBoxProps, RestyleFunctionContainer, VariantProps } from '@shopify/restyle';
import type { ComponentProps } from 'react';
import { View, type ViewProps } from 'react-native';

import { createKitComponent } from './createKitComponent';
import { optionalVariant } from './optionalVariant';
import { boxRestyleFunctions } from './restyle';
import type { Theme } from './theme';

type OwnProps = VariantProps<Theme, 'cardVariants'> & RestyleBoxProps<Theme> & ViewProps;

// Restyle types its box functions against a theme with optional `zIndices`; ours has none.
const boxFunctions = boxRestyleFunctions as unknown as RestyleFunctionContainer<OwnProps, Theme>[];

/** A `Box` whose `variant` (from `cardVariants`) is applied before its own style inputs. */
export const Card = createKitComponent<OwnProps, Theme>([...boxFunctions, optionalVariant('cardVariants')], View);

export type CardProps = ComponentProps<typeof Card>;
