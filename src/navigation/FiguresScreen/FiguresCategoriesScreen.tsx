/*
 * Shows the CMS categories as a vertical list whose rows are horizontal strips of figures. The
 * query result is reduced to its present records, and whether any remain decides the page: with
 * rows, the search bar and banner frame them; without, `PeopleLoadState` fills the list area. The
 * heading sits outside the list, so it stays in place in every state and does not scroll away.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useMemo } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { presentRecords, useAllCategories, type Category } from '@/cms';
import { OrvaneBanner } from '@/components/OrvaneBanner';
import { SearchButton } from '@/components/SearchButton';
import { Box, Text, theme } from '@/components/ui';
import { usePullToRefresh } from '@/lib/usePullToRefresh';

import { CategoryRow } from './CategoryRow';
import { PeopleLoadState } from './PeopleLoadState';
import { Separator } from './Separator';

// FlashList 2 measures its rows itself: it takes no estimated size (a row is about 195 high).
const renderRow: ListRenderItem<Category> = ({ item }) => <CategoryRow category={item} />;
/**
 * Ids must be unique within the list, since they identify its rows.
 */
const keyOf = (category: Category) => category.id;

/** The People tab with one strip of figures per CMS category. */
export function FiguresCategoriesScreen() {
  // Used for the search bar only; figures navigate from their own buttons.
  const navigation = useNavigation();
  const { data, loading, error, refetch } = useAllCategories();
  // Takes `loading` as well, so the indicator also shows during a first request that nobody pulled
  // for.
  const { refreshing, onRefresh } = usePullToRefresh(refetch, loading);
  // Accepts a missing or null list and drops null entries. Memoised on `data`, so a render caused
  // by the indicator alone hands the list the same array.
  const categories = useMemo(() => presentRecords(data?.figure_category), [data]);
  const hasRows = categories.length > 0;

  return (
    <SafeAreaView testID="people-screen" edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Box marginLeft="m" marginTop="xs" marginBottom="m">
        <Text variant="heading/Xl-Bold" accessibilityRole="header">
          People
        </Text>
      </Box>
      <FlashList
        testID="people-list"
        data={categories}
        renderItem={renderRow}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Separator}
        refreshing={refreshing}
        onRefresh={onRefresh}
        // With the categories only, as the banner: the loading, failure and empty states stand in their place.
        ListHeaderComponent={
          hasRows ? (
            <Box marginHorizontal="m">
              <SearchButton onPress={() => navigation.navigate('SearchScreen')} />
            </Box>
          ) : undefined
        }
        ListEmptyComponent={<PeopleLoadState loading={loading} error={error} refetch={refetch} refreshing={refreshing} />}
        ListFooterComponent={hasRows ? <OrvaneBanner /> : null}
      />
    </SafeAreaView>
  );
}
