/*
 * Draws a 56-high row whose title is both the visible text and the spoken label. The caller
 * supplies the action and switches the chevron and the bottom line on.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text, theme } from '@/components/ui';

import { ForwardIcon } from './ForwardIcon';

export interface ProfileItemProps {
  title: string;
  onPress: () => void;
  /**
   * Off unless asked for, like the border.
   */
  showForwardIcon?: boolean;
  showBottomBorder?: boolean;
}

/** One row of the profile list, pressable as a whole. */
export function ProfileItem({ title, onPress, showForwardIcon = false, showBottomBorder = false }: ProfileItemProps) {
  // Later styles win, so the pressed background is laid over the row without changing its size.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, showBottomBorder && styles.border, pressed && styles.pressed]}
    >
      <Text variant="body/S-Bold" flex={1} numberOfLines={1}>
        {title}
      </Text>
      {showForwardIcon && <ForwardIcon />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: theme.spacing.m },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.colors.rowDivider },
  pressed: { backgroundColor: theme.colors.surface },
});
