import { createBox, type BoxProps as RestyleBoxProps } from '@shopify/restyle';
import type { ComponentProps } from 'react';

import type { Theme } from './theme';

export const Box = createBox<Theme>();

export type BoxStyleProps = RestyleBoxProps<Theme>;
export type BoxProps = ComponentProps<typeof Box>;
