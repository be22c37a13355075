/*
 * Draws the kit's button: the theme entry for a variant and a state gives its colours, while
 * disabled and loading decide whether touches count. Caller style props are filtered first and
 * spread before the button's own, so margins and size get through while its look stays fixed.
 * Pressed is the only state held here; touch-down sets it and touch-up clears it.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';

import { lightTap } from '@/platform/haptics';

import { Box, type BoxStyleProps } from './Box';
import { PressableBox } from './PressableBox';
import { useTheme } from './restyle';
import { Text } from './Text';
import type { ButtonState, ButtonVariant, ColorToken, Theme } from './theme';

export type ButtonProps = BoxStyleProps & {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  isLoading?: boolean;
  variant?: ButtonVariant;
  /** Overrides the state's text colour, in every state. */
  textColor?: ColorToken;
  /** A view shown before the text, e.g. a logo. */
  renderLeft?: () => ReactNode;
  /** Defaults to `text`. */
  accessibilityLabel?: string;
  testID?: string;
};

// The button owns its colours, inner spacing and radius; callers' values of these kinds are dropped.
const BUTTON_OWNED_STYLE = /^(p[trblxyse]?|padding.*|bg|backgroundColor|border\w*(Color|Width|Radius))$/;

/**
 * Short and long keys are tested alike: pt, paddingLeft and borderTopLeftRadius go, while mt,
 * width and position stay. Spreading the button's own props later is not enough, because a key
 * such as paddingLeft would survive beside its paddingHorizontal.
 */
function withoutButtonOwnedStyle(style: BoxStyleProps): BoxStyleProps {
  return Object.fromEntries(Object.entries(style).filter(([key]) => !BUTTON_OWNED_STYLE.test(key))) as BoxStyleProps;
}

/**
 * Disabled is tested first, so a button disabled while held changes its look on that render.
 */
export function selectButtonState(disabled: boolean, pressed: boolean): ButtonState {
  if (disabled) return 'disabled';
  return pressed ? 'pressed' : 'normal';
}

export function Button({
  text,
  onPress,
  disabled = false,
  isLoading = false,
  variant = 'regular',
  textColor,
  renderLeft,
  accessibilityLabel,
  testID,
  ...style
}: ButtonProps) {
  const theme = useTheme<Theme>();
  const [pressed, setPressed] = useState(false);
  const look = theme.buttonsVariants[variant][selectButtonState(disabled, pressed)];
  // Loading blocks touches without entering the look above, so a loading button keeps its enabled
  // colours.
  const ignoresTouches = disabled || isLoading;

  return (
    <PressableBox
      {...withoutButtonOwnedStyle(style)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-disabled={ignoresTouches}
      aria-busy={isLoading}
      disabled={ignoresTouches}
      onPressIn={() => {
        lightTap();
        setPressed(true);
      }}
      onPressOut={() => setPressed(false)}
      onPress={() => onPress?.()}
      backgroundColor={look.backgroundColor}
      borderColor={'borderColor' in look ? look.borderColor : undefined}
      borderWidth={'borderWidth' in look ? look.borderWidth : 0}
      justifyContent="center"
      alignItems="center"
      paddingVertical="m"
      paddingHorizontal="l"
      borderRadius="l"
    >
      {isLoading && <ActivityIndicator size="small" color={variant === 'regular' ? theme.colors.white : theme.colors.primary} />}
      <Box flexDirection="row" alignItems="center" justifyContent="center">
        {!isLoading && renderLeft?.()}
        {!isLoading && (
          <Text variant="button/regular-bold" color={textColor ?? look.textColor} textAlign="center">
            {text}
          </Text>
        )}
      </Box>
    </PressableBox>
  );
}
