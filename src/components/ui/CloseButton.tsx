/*
 * Draws a close button: one of three icons picked by `buttonVariant`, inside an `IconButton` with
 * a fixed touch margin and a light haptic on touch-down.
 */
import { lightTap } from '@/platform/haptics';

import { IconButton, type IconButtonProps } from './IconButton';
import { CloseButtonIcon, CloseButtonIconWhite, CloseButtonIconWithBackground } from './icons';

export type CloseButtonVariant = 'regular' | 'withBackground' | 'white';

export type CloseButtonProps = IconButtonProps & { buttonVariant?: CloseButtonVariant };

export const CLOSE_BUTTON_HIT_SLOP = 16;

const icons: Record<CloseButtonVariant, () => React.JSX.Element> = {
  regular: CloseButtonIcon,
  white: CloseButtonIconWhite,
  withBackground: CloseButtonIconWithBackground,
};

export function CloseButton({ buttonVariant = 'regular', accessibilityLabel = 'Close', ...props }: CloseButtonProps) {
  const Icon = icons[buttonVariant];
  // The fixed hit slop and haptic follow the spread, so nothing carried in `props` can replace
  // them.
  return (
    <IconButton {...props} accessibilityLabel={accessibilityLabel} hitSlop={CLOSE_BUTTON_HIT_SLOP} onPressIn={lightTap}>
      <Icon />
    </IconButton>
  );
}
