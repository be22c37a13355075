import { useIsFocused } from '@react-navigation/native';
import { memo } from 'react';

import type { Figure } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { Text } from '@/components/ui';

import { FigureBioButton } from './FigureBioButton';

export interface FigureGridCellProps {
  figure: Figure;
  /** Half the window width. */
  width: number;
}

/** One figure of the grid: a large portrait over the name. */
export const FigureGridCell = memo(function FigureGridCell({ figure, width }: FigureGridCellProps) {
  // Pictures are released while the tab is covered or another tab is shown, and asked for again on return.
  const isFocused = useIsFocused();
  const side = width - 32;
  return (
    <FigureBioButton figure={figure} width={width} marginBottom="m">
      <CMSIcon icon={isFocused ? figure.photo : undefined} width={side} height={side} borderRadius="m" marginBottom="xs" />
      <Text variant="heading/Xs-SemiBold" textAlign="center" width={side} marginHorizontal="m">
        {figure.full_name ?? ''}
      </Text>
    </FigureBioButton>
  );
});
