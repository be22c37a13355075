import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

import type { InsightCategory } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { Box, PressableBox, Text, theme } from '@/components/ui';

// Shadow props for iOS and web; Android draws elevation instead.
const tileShadow: ViewStyle = {
  shadowColor: theme.colors.tileShadow,
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 1,
  shadowRadius: 1,
  elevation: 1,
};

/** Two tiles and three gaps fill the width, whatever the window. */
export const tileSide = (windowWidth: number): number => (windowWidth - 3 * theme.spacing.m) / 2;

export interface CategoriesItemProps {
  item: InsightCategory;
}

/** One square tile of the Insights grid: the category's picture with its title over the lower corner. */
export const CategoriesItem = memo(function CategoriesItem({ item }: CategoriesItemProps) {
  const navigation = useNavigation();
  const side = tileSide(useWindowDimensions().width);
  const title = item.title ?? '';
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => navigation.navigate('Insights', { categoryId: item.id })}
      marginLeft="m"
      marginBottom="m"
    >
      <Box width={side} height={side} borderRadius="m" backgroundColor="white" style={tileShadow}>
        <CMSIcon icon={item.image} width={side} height={side} resizeMode="cover" borderRadius="m" />
        <Box position="absolute" bottom={0} left={0}>
          <Text variant="heading/S-Bold" color="white" padding="xs" paddingHorizontal="s">
            {title}
          </Text>
        </Box>
      </Box>
    </PressableBox>
  );
});
