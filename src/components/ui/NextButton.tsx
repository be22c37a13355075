import { Pressable } from 'react-native';

import { Box, type BoxStyleProps } from './Box';
import { iconButtonPressProps, type IconButtonProps } from './IconButton';
import { NextButtonIconDark, NextButtonIconLight } from './icons';

export type NextButtonVariant = 'dark' | 'light';

type Placement = Pick<BoxStyleProps, 'position' | 'left' | 'right' | 'top' | 'bottom'>;

export type NextButtonProps = IconButtonProps & { variant?: NextButtonVariant };

export const NEXT_BUTTON_HIT_SLOP = 25;

// The icon buttons' touch handling on a plain pressable: the placement wraps the touch area and the style rounds the icon inside it.
export function NextButton({
  onPress,
  disabled = false,
  variant = 'dark',
  accessibilityLabel = 'Next',
  testID,
  position,
  left,
  right,
  top,
  bottom,
  ...style
}: NextButtonProps) {
  const placement: Placement = { position, left, right, top, bottom };
  return (
    <Box {...placement}>
      <Pressable {...iconButtonPressProps({ onPress, disabled, accessibilityLabel, testID, hitSlop: NEXT_BUTTON_HIT_SLOP })}>
        <Box {...style} borderRadius="l" collapsable={false}>
          {variant === 'light' ? <NextButtonIconLight /> : <NextButtonIconDark />}
        </Box>
      </Pressable>
    </Box>
  );
}
