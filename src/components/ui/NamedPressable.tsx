import { useState, type ReactNode } from 'react';

import { Box, type BoxProps } from './Box';
import { PressableBox } from './PressableBox';

const PRESSED_OPACITY = 0.6;

export type NamedPressableProps = BoxProps & {
  /** The control's name: the words of it that the screen shows first. */
  label: string;
  /** The rest of what it shows, read after the name as its description. */
  description?: string;
  /** The `nativeID` of the view that shows the description (the web refers to it). */
  descriptionId?: string;
  onPress: () => void;
  disabled?: boolean;
  /** A button unless said otherwise. */
  accessibilityRole?: 'button' | 'link';
  /** Dims the content while pressed. */
  dimWhenPressed?: boolean;
  /** Placement of the whole control (margins, flex); the other inputs style the content. */
  containerProps?: BoxProps;
  children: ReactNode;
};

/**
 * A button or link that shows more than its name: a figure with its dates, a row with its last message.
 * The content lies under a transparent touch area that carries the name and the description,
 * so the name stays the words it shows first and the rest is not read twice.
 */
export function NamedPressable({
  label,
  description,
  descriptionId,
  onPress,
  disabled = false,
  dimWhenPressed = false,
  accessibilityRole = 'button',
  containerProps,
  children,
  ...contentProps
}: NamedPressableProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <Box {...containerProps}>
      <Box {...contentProps} aria-hidden style={{ pointerEvents: 'none', opacity: dimWhenPressed && pressed ? PRESSED_OPACITY : 1 }}>
        {children}
      </Box>
      <PressableBox
        position="absolute"
        top={0}
        bottom={0}
        left={0}
        right={0}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={label}
        accessibilityHint={description || undefined}
        aria-describedby={description && descriptionId ? descriptionId : undefined}
        disabled={disabled}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      />
    </Box>
  );
}
