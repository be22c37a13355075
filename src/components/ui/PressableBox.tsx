import type { ComponentProps, ReactNode } from 'react';
import { Platform, Pressable, View, type Insets, type PressableProps, type PressableStateCallbackType } from 'react-native';

import { createKitBox } from './createKitComponent';
import { theme, type Theme } from './theme';

const slopInsets = (hitSlop: PressableProps['hitSlop']): Insets | undefined => {
  if (hitSlop == null) return undefined;
  return typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : hitSlop;
};

/**
 * The browser ignores `hitSlop`: there the enlarged touch area is a transparent layer around the
 * view, inside the pressable, so a press on it is the pressable's own.
 */
function WebPressable({ hitSlop, children, ...props }: ComponentProps<typeof Pressable>) {
  const insets = slopInsets(hitSlop);
  if (!insets) return <Pressable {...props}>{children}</Pressable>;
  const layer = (
    <View
      style={{
        position: 'absolute',
        top: -(insets.top ?? 0),
        bottom: -(insets.bottom ?? 0),
        left: -(insets.left ?? 0),
        right: -(insets.right ?? 0),
      }}
    />
  );
  return (
    <Pressable {...props}>
      {(state: PressableStateCallbackType): ReactNode => (
        <>
          {typeof children === 'function' ? children(state) : children}
          {layer}
        </>
      )}
    </Pressable>
  );
}

// A visible ring around whatever has the keyboard's focus, shown only for keyboard use (as browsers do).
if (Platform.OS === 'web' && typeof document !== 'undefined' && !document.getElementById('velmora-focus-ring')) {
  const style = document.createElement('style');
  style.id = 'velmora-focus-ring';
  style.textContent = `:focus-visible { outline: 2px solid ${theme.colors.primary} !important; outline-offset: 2px; }`;
  document.head.appendChild(style);
}

/** A `Box` that is itself the touch area, so a hit slop extends around the visible view. */
export const PressableBox = createKitBox<Theme, PressableProps>(Platform.OS === 'web' ? WebPressable : Pressable);

export type PressableBoxProps = ComponentProps<typeof PressableBox>;

const PRESSED_OPACITY = 0.6;

/** Standard feedback for the icon buttons, which have no pressed look of their own. */
export const dimWhenPressed = ({ pressed }: PressableStateCallbackType) => (pressed ? { opacity: PRESSED_OPACITY } : null);
