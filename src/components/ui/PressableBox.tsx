import type { ComponentProps } from 'react';
import { Pressable, type PressableProps, type PressableStateCallbackType } from 'react-native';

import { createKitBox } from './createKitComponent';
import type { Theme } from './theme';

/** A `Box` that is itself the touch area, so a hit slop extends around the visible view. */
export const PressableBox = createKitBox<Theme, PressableProps>(Pressable);

export type PressableBoxProps = ComponentProps<typeof PressableBox>;

const PRESSED_OPACITY = 0.6;

/** Standard feedback for the icon buttons, which have no pressed look of their own. */
export const dimWhenPressed = ({ pressed }: PressableStateCallbackType) => (pressed ? { opacity: PRESSED_OPACITY } : null);
