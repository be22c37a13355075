import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useAllFigures, type Figure } from '@/cms';
import { FigureListItem } from '@/components/FigureListItem';
import { EmptyState, LoadStateView, useLoadState } from '@/components/LoadState';
import { Box, ScreenHeader, ScreenLayout } from '@/components/ui';

import type { RootStackParamList } from '../routes';
import { createFigureSearch, type FigureHit } from './figureSearch';
import { SearchInput } from './SearchInput';

// Every keystroke makes new hits; a figure that stays in the list keeps its row as it is.
const HitRow = memo(function HitRow({ figure }: { figure: Figure }) {
  return <FigureListItem item={figure} subTitle={figure.short_bio ?? ''} />;
});
const renderHit: ListRenderItem<FigureHit> = ({ item }) => <HitRow figure={item.figure} />;
const keyOf = (hit: FigureHit) => hit.figure.id;

/** Finds figures by name as the user types; a hit opens the figure's biography. */
export function SearchScreen() {
  const navigation = useNavigation();
  const params = useRoute<RouteProp<RootStackParamList, 'SearchScreen'>>().params;
  // The query lives in the route too, so the page's address carries it and a reload keeps it.
  const [query, setQuery] = useState(params?.q ?? '');
  const changeQuery = (next: string) => {
    setQuery(next);
    navigation.setParams({ q: next });
  };
  const { data, loading, error, refetch } = useAllFigures();
  const figures = data?.history_figure;
  const search = useMemo(() => createFigureSearch(figures), [figures]);
  const hits = useMemo(() => search(query), [search, query]);
  // Once the figures are in, an empty list means no match (or no query yet), not a failure.
  const { view, retry } = useLoadState({ loading, error, refetch, hasContent: data !== undefined });
  const trimmed = query.trim();

  return (
    <ScreenLayout edges={['top', 'left', 'right']}>
      <ScreenHeader inset={0} barHeight={48}>
        <Box marginEnd="m">
          <SearchInput value={query} onValueChange={changeQuery} />
        </Box>
      </ScreenHeader>
      <FlatList
        testID="search-results"
        data={hits}
        renderItem={renderHit}
        keyExtractor={keyOf}
        contentContainerStyle={styles.list}
        initialNumToRender={10}
        windowSize={10}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <LoadStateView
            view={view}
            onRetry={retry}
            loadingLabel="Loading people to search"
            errorMessage="We couldn't load the people to search. Please check your connection."
            empty={null}
          />
        }
        ListFooterComponent={
          view === 'content' && trimmed !== '' && hits.length === 0 ? (
            <EmptyState message={`No one matches \u201c${trimmed}\u201d. Check the spelling or try another name.`} />
          ) : undefined
        }
      />
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 50 },
});
