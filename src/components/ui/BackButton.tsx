import type { BoxStyleProps } from './Box';
import { BackButtonIcon, BackButtonIconWithBackground } from './icons';
import { dimWhenPressed, PressableBox } from './PressableBox';

export type BackButtonVariant = 'regular' | 'withBackground';

export type BackButtonProps = BoxStyleProps & {
  onPress?: () => void;
  disabled?: boolean;
  backButtonVariant?: BackButtonVariant;
  accessibilityLabel?: string;
  testID?: string;
};

export const BACK_BUTTON_HIT_SLOP = 16;

export function BackButton({
  onPress,
  disabled = false,
  backButtonVariant = 'regular',
  accessibilityLabel = 'Back',
  testID,
  ...style
}: BackButtonProps) {
  return (
    <PressableBox
      {...style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      hitSlop={BACK_BUTTON_HIT_SLOP}
      disabled={disabled}
      onPress={() => onPress?.()}
      style={dimWhenPressed}
    >
      {backButtonVariant === 'withBackground' ? <BackButtonIconWithBackground /> : <BackButtonIcon />}
    </PressableBox>
  );
}
