/*
 * Loads one category by the id in the route and lists its insights as cards. The query result is
 * filtered to usable links, and their count, together with the loading, error and refresh flags,
 * decides what the empty list shows. One refetch serves both the pull gesture and the retry
 * button.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, Keyboard, type ListRenderItem } from 'react-native';

import { useAnalytics } from '@/analytics';
import { useInsightsByCategory, type CategoryInsightLink } from '@/cms';
import { EmptyState, LoadStateView, useLoadState } from '@/components/LoadState';
import { ScreenHeader, ScreenLayout } from '@/components/ui';
import { useInitEffect } from '@/lib/useInitEffect';
import { usePullToRefresh } from '@/lib/usePullToRefresh';

import type { RootStackParamList } from '../routes';
import { InsightItem } from './InsightItem';

/**
 * The link's id, not the insight's, so an insight linked twice keeps two distinct keys. The filter
 * below drops links without an id.
 */
const keyOf = (link: CategoryInsightLink) => link.id;

// A link to an unpublished insight arrives without its insight: nothing to show.
const presentLinks = (links: readonly (CategoryInsightLink | null | undefined)[] | null | undefined): CategoryInsightLink[] =>
  (links ?? []).filter((link): link is CategoryInsightLink => link?.id != null && link.insight_id != null);

/** The insights of one category as cards; a card opens its figure's chat. */
export function Insights() {
  const { categoryId } = useRoute<RouteProp<RootStackParamList, 'Insights'>>().params;
  const analytics = useAnalytics();
  // Logged on opening, without waiting for the query, so a category that fails to load is counted
  // too.
  useInitEffect(() => analytics.logEvent({ eventName: 'INSIGHTS_CATEGORY_OPENED', payload: { insightCategory: categoryId } }));
  const { data, loading, error, refetch } = useInsightsByCategory(categoryId);
  const { refreshing, onRefresh } = usePullToRefresh(refetch, loading);
  const category = data?.insights_category_by_id;
  // Keeps the same array until a new category object arrives, so other renders hand the list
  // unchanged data.
  const links = useMemo(() => presentLinks(category?.insights), [category]);
  // Counts the filtered links: a category holding only null entries has hasContent false and gets
  // the empty message, not a blank list.
  const { view, retry } = useLoadState({ loading, error, refetch, refreshing, hasContent: links.length > 0 });

  // Stable while the category stays the same, so a change of the refreshing flag does not hand the
  // list a new renderer.
  const renderCard = useCallback<ListRenderItem<CategoryInsightLink>>(
    ({ item }) => <InsightItem item={item} categoryId={categoryId} />,
    [categoryId],
  );

  return (
    <ScreenLayout edges={['top', 'left', 'right']}>
      <ScreenHeader title={category?.title} inset="m" />
      <FlatList
        data={links}
        renderItem={renderCard}
        keyExtractor={keyOf}
        initialNumToRender={10}
        contentContainerStyle={{ paddingTop: 16, paddingBottom: 50 }}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListEmptyComponent={
          <LoadStateView
            view={view}
            onRetry={retry}
            loadingLabel="Loading this collection"
            errorMessage="We couldn't load these insights. Please check your connection."
            empty={
              <EmptyState
                // A result without its category: the category was withdrawn from the CMS.
                message={category ? 'No insights here yet. Pull down to refresh.' : 'This collection is no longer available.'}
              />
            }
          />
        }
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      />
    </ScreenLayout>
  );
}
