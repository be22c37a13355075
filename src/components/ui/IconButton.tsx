import type { ReactNode } from 'react';

import type { BoxStyleProps } from './Box';
import { dimWhenPressed, PressableBox } from './PressableBox';

/** What every icon button takes from its caller. */
export type IconButtonProps = BoxStyleProps & {
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** The touch handling every icon button shares: a labelled button, its region widened, dimmed while pressed. */
export const iconButtonPressProps = ({
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
  hitSlop,
}: Omit<IconButtonProps, keyof BoxStyleProps> & { hitSlop: number }) => ({
  testID,
  accessibilityRole: 'button' as const,
  accessibilityLabel,
  'aria-disabled': disabled,
  hitSlop,
  disabled,
  onPress: () => onPress?.(),
  style: dimWhenPressed,
});

type IconButtonBaseProps = IconButtonProps & {
  accessibilityLabel: string;
  hitSlop: number;
  onPressIn?: () => void;
  children: ReactNode;
};

/** A pressable icon whose touch area reaches beyond it. */
export function IconButton({ onPress, disabled, accessibilityLabel, testID, hitSlop, onPressIn, children, ...style }: IconButtonBaseProps) {
  return (
    <PressableBox {...style} {...iconButtonPressProps({ onPress, disabled, accessibilityLabel, testID, hitSlop })} onPressIn={onPressIn}>
      {children}
    </PressableBox>
  );
}
