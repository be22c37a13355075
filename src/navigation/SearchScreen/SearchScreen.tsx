import { useNavigation } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Figure, useAllFigures } from '@/cms';
import { FigureListItem } from '@/components/FigureListItem';
import { BackButton, Box, theme } from '@/components/ui';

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
  const [query, setQuery] = useState('');
  const { data } = useAllFigures();
  const figures = data?.history_figure;
  const search = useMemo(() => createFigureSearch(figures), [figures]);
  const hits = useMemo(() => search(query), [search, query]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <Box flexDirection="row" alignItems="center" paddingRight="m">
        <BackButton onPress={() => navigation.goBack()} />
        <Box flex={1}>
          <SearchInput value={query} onValueChange={setQuery} />
        </Box>
      </Box>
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
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { paddingHorizontal: 16, paddingBottom: 50 },
});
