/*
 * Shows the published figures as a grid under a fixed greeting with the profile button. The query
 * result is cleared of null entries and handed to a `FlatList`; when nothing remains,
 * `PeopleLoadState` takes the place of the cells and the banner is left out. Cell width follows
 * the window, so a rotation or resize lays the grid out anew.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, Platform, useWindowDimensions, type FlatListProps, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { presentRecords, useAllFigures, type Figure } from '@/cms';
import { OrvaneBanner } from '@/components/OrvaneBanner';
import { ProfileButton } from '@/components/ProfileButton';
import { Box, Text, theme } from '@/components/ui';
import { usePullToRefresh } from '@/lib/usePullToRefresh';

import { FigureGridCell } from './FigureGridCell';
import { PeopleLoadState } from './PeopleLoadState';

/**
 * Feeds both `numColumns` and the cell width; the two must agree for a row to fill the window.
 */
const COLUMNS = 2;
const PROFILE_PICTURE_SIZE = 32;

// FlatList counts rows here: with two columns, 4 rows are 8 cells.
const BATCHING: Partial<FlatListProps<Figure>> = Platform.select({
  android: { initialNumToRender: 4, maxToRenderPerBatch: 6, windowSize: 8 },
  default: { windowSize: 8 },
});

/**
 * FlatList joins the keys of a row's cells into the row's key, so ids must be unique.
 */
const keyOf = (figure: Figure) => figure.id;

/** The People tab as a two-column grid of every published figure. */
export function FiguresScreen() {
  const { data, loading, error, refetch } = useAllFigures();
  const { refreshing, onRefresh } = usePullToRefresh(refetch, loading);
  const { width } = useWindowDimensions();
  // A window 390 wide gives cells of 195, and `FigureGridCell` takes 32 off for a portrait of 163.
  const cellWidth = width / COLUMNS;
  // Memoised on `data`, so toggling the indicator does not give the list a new array.
  const figures = useMemo(() => presentRecords(data?.history_figure), [data]);

  // Keeps its identity until the width changes; a new function on each render would make the list
  // render its rows again.
  const renderItem = useCallback<ListRenderItem<Figure>>(({ item }) => <FigureGridCell figure={item} width={cellWidth} />, [cellWidth]);

  return (
    <SafeAreaView testID="people-screen" edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Box flexDirection="row" alignItems="center" justifyContent="space-between" paddingHorizontal="m" paddingBottom="m">
        <Text variant="heading/Xl-Bold" accessibilityRole="header">
          {'👋 Velmora'}
        </Text>
        <ProfileButton size={PROFILE_PICTURE_SIZE} />
      </Box>
      <FlatList
        testID="people-list"
        data={figures}
        numColumns={COLUMNS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={<PeopleLoadState loading={loading} error={error} refetch={refetch} refreshing={refreshing} />}
        ListFooterComponent={figures.length > 0 ? <OrvaneBanner /> : undefined}
        {...BATCHING}
      />
    </SafeAreaView>
  );
}
