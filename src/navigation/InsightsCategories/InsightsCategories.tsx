/*
 * Loads the insight categories and shows them as tiles in two columns under a fixed heading. The
 * query's result goes through a filter that drops entries without an id, and the number left tells
 * the load state whether there is content. While the list is empty the load-state view takes the
 * place of the tiles, so pulling to refresh works there too.
 */
import { useMemo } from 'react';
import { FlatList, Keyboard, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAnalytics } from '@/analytics';
import { useInsightsCategories, type InsightCategory } from '@/cms';
import { EmptyState, LoadStateView, useLoadState } from '@/components/LoadState';
import { theme } from '@/components/ui';
import { useInitEffect } from '@/lib/useInitEffect';
import { usePullToRefresh } from '@/lib/usePullToRefresh';

import { CategoriesItem } from './CategoriesItem';
import { InsightsCategoriesHeading } from './InsightsCategoriesHeading';
import { InsightsIntroLine } from './InsightsIntroLine';

/**
 * Defined outside the component, so the list receives the same function on each render.
 */
const renderTile: ListRenderItem<InsightCategory> = ({ item }) => <CategoriesItem item={item} />;
const keyOf = (category: InsightCategory) => category.id;

// A response may hold null entries; a tile needs an id to open anything.
const presentCategories = (list: readonly (InsightCategory | null | undefined)[] | null | undefined): InsightCategory[] =>
  (list ?? []).filter((category): category is InsightCategory => category?.id != null);

/** The Insights tab: a two-column grid of insight categories, in CMS order. */
export function InsightsCategories() {
  const analytics = useAnalytics();
  // A render caused by new data or a refresh does not count as another opening.
  useInitEffect(() => analytics.logEvent({ eventName: 'INSIGHTS_CATEGORIES_SCREEN_OPENED' }));
  const { data, loading, error, refetch } = useInsightsCategories();
  const { refreshing, onRefresh } = usePullToRefresh(refetch, loading);
  // Tied to `data`, so the list gets a new array only with a new result.
  const categories = useMemo(() => presentCategories(data?.insights_category), [data]);
  // Counted after the filter: a response of nothing but null entries has no content and ends in
  // the empty message.
  const { view, retry } = useLoadState({ loading, error, refetch, refreshing, hasContent: categories.length > 0 });

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <InsightsCategoriesHeading />
      <FlatList
        data={categories}
        numColumns={2}
        renderItem={renderTile}
        keyExtractor={keyOf}
        initialNumToRender={10}
        windowSize={10}
        contentContainerStyle={{ paddingBottom: 50 }}
        // The line comes with the first result, even an empty one.
        ListHeaderComponent={data ? <InsightsIntroLine /> : undefined}
        ListEmptyComponent={
          <LoadStateView
            view={view}
            onRetry={retry}
            loadingLabel="Loading insights"
            errorMessage="We couldn't load the insights. Please check your connection."
            empty={<EmptyState message="No insights yet. Pull down to refresh." />}
          />
        }
        refreshing={refreshing}
        onRefresh={onRefresh}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      />
    </SafeAreaView>
  );
}
