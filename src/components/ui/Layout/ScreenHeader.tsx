import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { BackButton, type BackButtonVariant } from '../BackButton';
import { Box, type BoxStyleProps } from '../Box';
import { lengthWithText } from '../lengthWithText';
import { Text } from '../Text';
import { textVariants, type SpacingToken, type TextVariant } from '../theme';

const HEADER_HEIGHT = 50;
// The back button's width: an empty end slot as wide keeps a title centred on the bar.
const SIDE_SLOT = 48;

export type ScreenHeaderProps = Omit<BoxStyleProps, 'height' | 'minHeight'> & {
  /** The screen's heading, centred; nothing is drawn while it is absent or empty. */
  title?: string | null;
  titleVariant?: TextVariant;
  /** Content in the title's place, filling the bar between the back button and the end slot. */
  children?: ReactNode;
  /** The end slot: the screen's own buttons. */
  endSlot?: ReactNode;
  /** What back does; going back one screen when absent. */
  onBackPress?: () => void;
  backVariant?: BackButtonVariant;
  /** Space between the bar's ends and its content; `xxs` when absent. */
  inset?: SpacingToken | 0;
  /** The bar's height at the standard text size; 50 when absent. */
  barHeight?: number;
  /**
   * The line heights of the text in `children`. On the web the bar grows with them at a larger
   * text size, keeping the same room around them; a title counts by itself.
   */
  textLines?: number;
  /** A line along the bottom edge. */
  bordered?: boolean;
  testID?: string;
};

/** The top bar of a screen: back at the start, a title or other content, and the end slot. */
export function ScreenHeader({
  title,
  titleVariant = 'body/M-Bold',
  children,
  endSlot,
  onBackPress,
  backVariant = 'regular',
  inset = 'xxs',
  barHeight = HEADER_HEIGHT,
  textLines,
  bordered = false,
  ...style
}: ScreenHeaderProps) {
  const navigation = useNavigation();
  const goBack = onBackPress ?? (() => navigation.canGoBack() && navigation.goBack());
  const hasTitle = title != null && title !== '';
  const lines = textLines ?? (hasTitle ? textVariants[titleVariant].lineHeight : 0);

  return (
    <Box
      minHeight={lengthWithText(barHeight - lines, lines)}
      flexDirection="row"
      alignItems="center"
      paddingHorizontal={inset === 0 ? undefined : inset}
      borderBottomWidth={bordered ? 1 : undefined}
      borderBottomColor={bordered ? 'border' : undefined}
      // Touches between the controls reach what lies below (the biography's portrait).
      style={{ pointerEvents: 'box-none' }}
      {...style}
    >
      <BackButton backButtonVariant={backVariant} onPress={goBack} />
      {hasTitle ? (
        <Box flex={1} alignItems="center">
          <Text variant={titleVariant} textAlign="center" numberOfLines={2} accessibilityRole="header">
            {title}
          </Text>
        </Box>
      ) : children != null ? (
        <Box flex={1} alignSelf="stretch" justifyContent="center">
          {children}
        </Box>
      ) : null}
      {(hasTitle || endSlot != null) && (
        <Box minWidth={hasTitle ? SIDE_SLOT : undefined} alignSelf="stretch" flexDirection="row" alignItems="center">
          {endSlot}
        </Box>
      )}
    </Box>
  );
}
