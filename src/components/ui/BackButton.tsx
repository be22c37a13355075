/*
 * Wraps the kit's icon button around one of two back arrows and gives it a default label.
 */
import { IconButton, type IconButtonProps } from './IconButton';
import { BackButtonIcon, BackButtonIconWithBackground } from './icons';

export type BackButtonVariant = 'regular' | 'withBackground';

export type BackButtonProps = IconButtonProps & { backButtonVariant?: BackButtonVariant };

export const BACK_BUTTON_HIT_SLOP = 16;

/**
 * The hit slop follows the spread props, so a caller's own value is replaced by 16.
 */
export function BackButton({ backButtonVariant = 'regular', accessibilityLabel = 'Back', ...props }: BackButtonProps) {
  return (
    <IconButton {...props} accessibilityLabel={accessibilityLabel} hitSlop={BACK_BUTTON_HIT_SLOP}>
      {backButtonVariant === 'withBackground' ? <BackButtonIconWithBackground /> : <BackButtonIcon />}
    </IconButton>
  );
}
