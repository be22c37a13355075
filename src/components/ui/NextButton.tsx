import { Pressable } from 'react-native';

import { Box, type BoxStyleProps } from './Box';
import { NextButtonIconDark, NextButtonIconLight } from './icons';
import { dimWhenPressed } from './PressableBox';

export type NextButtonVariant = 'dark' | 'light';

type Placement = Pick<BoxStyleProps, 'position' | 'left' | 'right' | 'top' | 'bottom'>;

export type NextButtonProps = BoxStyleProps & {
  onPress?: () => void;
  disabled?: boolean;
  variant?: NextButtonVariant;
  accessibilityLabel?: string;
  testID?: string;
};

export const NEXT_BUTTON_HIT_SLOP = 25;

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
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-disabled={disabled}
        hitSlop={NEXT_BUTTON_HIT_SLOP}
        disabled={disabled}
        onPress={() => onPress?.()}
        style={dimWhenPressed}
      >
        <Box {...style} borderRadius="l" collapsable={false}>
          {variant === 'light' ? <NextButtonIconLight /> : <NextButtonIconDark />}
        </Box>
      </Pressable>
    </Box>
  );
}
