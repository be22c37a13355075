/*
 * Binds the kit's box factory to the app theme, so style props are typed by its tokens.
 */
import type { BoxProps as RestyleBoxProps } from '@shopify/restyle';
import type { ComponentProps } from 'react';

import { createKitBox } from './createKitComponent';
import type { Theme } from './theme';

export const Box = createKitBox<Theme>();

export type BoxStyleProps = RestyleBoxProps<Theme>;
export type BoxProps = ComponentProps<typeof Box>;
