import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';

import type { Figure } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { PressableBox, Text } from '@/components/ui';

export const CELL_WIDTH = 100;

/** One figure of a category strip: a round portrait over at most two lines of name. */
export const CategoryFigureCell = memo(function CategoryFigureCell({ figure }: { figure: Figure }) {
  const navigation = useNavigation();
  const name = figure.full_name ?? '';
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => navigation.navigate('FigureBio', { figure })}
      width={CELL_WIDTH}
      alignItems="center"
    >
      <CMSIcon icon={figure.photo} width={CELL_WIDTH} height={CELL_WIDTH} borderRadius="100" marginBottom="xs" />
      <Text variant="body/S-SemiBold" textAlign="center" numberOfLines={2} width={CELL_WIDTH} minHeight={42} marginHorizontal="m">
        {name}
      </Text>
    </PressableBox>
  );
});
