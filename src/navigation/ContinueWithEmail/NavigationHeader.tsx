/*
 * Lays out a header row with the back button pinned left and optional end items pinned right. Both
 * are positioned absolutely, so they take no room in the row and middleItem stays centred on its
 * full width.
 */
import type { ReactNode } from 'react';

import { BackButton, Box } from '@/components/ui';

type Props = {
  onBackButtonPress: () => void;
  middleItem?: ReactNode;
  endItems?: ReactNode;
};

export function NavigationHeader({ onBackButtonPress, middleItem, endItems }: Props) {
  return (
    <Box minHeight={48} flexDirection="row" alignItems="center" justifyContent="center">
      <Box position="absolute" left={4} top={0} bottom={0} justifyContent="center">
        <BackButton backButtonVariant="regular" onPress={onBackButtonPress} />
      </Box>
      {middleItem}
      {endItems != null && (
        <Box position="absolute" right={16} top={16} flexDirection="row">
          {endItems}
        </Box>
      )}
    </Box>
  );
}
