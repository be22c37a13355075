import { memo } from 'react';

import type { Figure } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { Text } from '@/components/ui';

import { FigureBioButton } from './FigureBioButton';

export const CELL_WIDTH = 100;

/** One figure of a category strip: a round portrait over at most two lines of name. */
export const CategoryFigureCell = memo(function CategoryFigureCell({ figure }: { figure: Figure }) {
  return (
    <FigureBioButton figure={figure} width={CELL_WIDTH}>
      <CMSIcon icon={figure.photo} width={CELL_WIDTH} height={CELL_WIDTH} borderRadius="100" marginBottom="xs" />
      <Text variant="body/S-SemiBold" textAlign="center" numberOfLines={2} width={CELL_WIDTH} minHeight={42} marginHorizontal="m">
        {figure.full_name ?? ''}
      </Text>
    </FigureBioButton>
  );
});
