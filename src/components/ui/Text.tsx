import type { TextProps as RestyleTextProps } from '@shopify/restyle';
import type { ComponentProps, ReactNode } from 'react';
import type { TextProps as NativeTextProps } from 'react-native';

import { createKitComponent } from './createKitComponent';
import { optionalVariant } from './optionalVariant';
import { color, layout, opacity, spacing, spacingShorthand, textShadow, typography, visible } from './restyle';
import { TextBase } from './TextBase';
import type { Theme } from './theme';

type OwnProps = RestyleTextProps<Theme> & NativeTextProps & { children?: ReactNode };

/**
 * Restyle's `createText` with one change: a text that names no variant gets no
 * style of its own instead of a lookup of the (absent) default variant.
 * The variant is applied first, so `color` and other inputs override it. On the web its sizes are
 * in rem, so the browser's text size setting applies.
 */
export const Text = createKitComponent<OwnProps, Theme>(
  [color, opacity, visible, typography, spacing, spacingShorthand, textShadow, layout, optionalVariant('textVariants')],
  TextBase,
);

export type TextProps = ComponentProps<typeof Text>;
