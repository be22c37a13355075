import { FlashList, type FlashListProps, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import type { Category } from '@/cms';
import { Box, Text } from '@/components/ui';

import { CategoryFigureCell, CELL_WIDTH } from './CategoryFigureCell';
import { stripEntries, type StripEntry } from './stripEntries';

const GAP = 16;
const STRIP_PADDING = { paddingHorizontal: GAP };

// iOS snaps cell by cell (a cell and its gap); Android scrolls freely.
const SNAPPING: Partial<FlashListProps<StripEntry>> = Platform.select({
  ios: { snapToInterval: CELL_WIDTH + GAP, snapToAlignment: 'start' },
  default: {},
});

// FlashList 2 measures its cells itself: it takes no estimated size (about CELL_WIDTH here).
const renderCell: ListRenderItem<StripEntry> = ({ item }) => <CategoryFigureCell figure={item.figure} />;
const keyOf = (entry: StripEntry) => entry.key;
const Gap = () => <Box width={GAP} />;

/** One category: its title over a horizontal strip of its figures. */
export const CategoryRow = memo(function CategoryRow({ category }: { category: Category }) {
  const strip = useRef<FlashListRef<StripEntry>>(null);
  const entries = useMemo(() => stripEntries(category), [category]);

  // The list reuses rows for other categories: a new category starts at its first figure.
  useEffect(() => {
    strip.current?.scrollToOffset({ offset: 0, animated: false });
  }, [category.id]);

  return (
    <Box width="100%" marginVertical="m">
      <Text variant="heading/M-Bold" marginHorizontal="m" marginBottom="m" accessibilityRole="header">
        {category.title ?? ''}
      </Text>
      <FlashList
        ref={strip}
        testID={`category-strip-${category.id}`}
        horizontal
        data={entries}
        renderItem={renderCell}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={STRIP_PADDING}
        showsHorizontalScrollIndicator={false}
        removeClippedSubviews
        {...SNAPPING}
      />
    </Box>
  );
});
