import { lightTap } from '@/platform/haptics';

import type { BoxStyleProps } from './Box';
import { CloseButtonIcon, CloseButtonIconWhite, CloseButtonIconWithBackground } from './icons';
import { dimWhenPressed, PressableBox } from './PressableBox';

export type CloseButtonVariant = 'regular' | 'withBackground' | 'white';

export type CloseButtonProps = BoxStyleProps & {
  onPress?: () => void;
  disabled?: boolean;
  buttonVariant?: CloseButtonVariant;
  accessibilityLabel?: string;
  testID?: string;
};

export const CLOSE_BUTTON_HIT_SLOP = 16;

const icons: Record<CloseButtonVariant, () => React.JSX.Element> = {
  regular: CloseButtonIcon,
  white: CloseButtonIconWhite,
  withBackground: CloseButtonIconWithBackground,
};

export function CloseButton({
  onPress,
  disabled = false,
  buttonVariant = 'regular',
  accessibilityLabel = 'Close',
  testID,
  ...style
}: CloseButtonProps) {
  const Icon = icons[buttonVariant];
  return (
    <PressableBox
      {...style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      hitSlop={CLOSE_BUTTON_HIT_SLOP}
      disabled={disabled}
      onPressIn={lightTap}
      onPress={() => onPress?.()}
      style={dimWhenPressed}
    >
      <Icon />
    </PressableBox>
  );
}
