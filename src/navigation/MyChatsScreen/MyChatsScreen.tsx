/*
 * Joins two sources into one list: the stored history says who was talked to and when, the
 * catalogue supplies the figure to draw. `conversationRows` pairs them, and both feed a single
 * load state. Focus and pulling read the history again, while the retry button asks for the
 * catalogue.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAdsTracking } from '@/analytics/adsTracking';
import { useAllFigures } from '@/cms';
import { FigureListItem } from '@/components/FigureListItem';
import { EmptyState, LoadStateView, useLoadState } from '@/components/LoadState';
import { ProfileButton } from '@/components/ProfileButton';
import { SearchButton } from '@/components/SearchButton';
import { Box, Text, theme } from '@/components/ui';
import { usePullToRefresh } from '@/lib/usePullToRefresh';
import { useStartedConversations } from '@/storage';

import { conversationRows, type ConversationRow } from './conversationRows';
import { formatDate } from './formatDate';
import { useFirstChatRedirect } from './useFirstChatRedirect';

/**
 * The content is padded at its start side only, so the search bar and the empty view bring their
 * own right padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { flex: 1 },
  content: { paddingStart: 16, paddingBottom: 30 },
});

/**
 * `lastMessage` may be an empty string; the row then shows its name and date with a blank line.
 */
const renderRow: ListRenderItem<ConversationRow> = ({ item: { entry, figure } }) => (
  <FigureListItem item={figure} subTitle={entry.lastMessage} time={formatDate(entry.unixDate)} skipBio />
);
/**
 * Keyed by figure, so the history must hold at most one entry for each; two would share a key.
 */
const keyOf = (row: ConversationRow) => row.entry.figureId;

/** The first tab: the figures the user has talked to, the latest conversation first. */
export function MyChatsScreen() {
  useAdsTracking();
  // Moves a user who has never chatted to the People tab, unless a link opened the app. It does so
  // on the first showing, not on later focus.
  useFirstChatRedirect();
  const navigation = useNavigation();
  const { data, loading, error, refetch } = useAllFigures();
  const { conversations, isLoading, refresh } = useStartedConversations();
  // A conversation held in the chat meanwhile comes to the top; cells on one key never tell each other.
  useFocusEffect(
    useCallback(() => {
      // `void` keeps the promise from being returned, as a focus effect may return only a cleanup
      // function. The stable callback matters too: a new function on each render would run the
      // effect each time.
      void refresh();
    }, [refresh]),
  );
  // Pulling re-reads the history only; the figures are not asked for again.
  const { refreshing, onRefresh } = usePullToRefresh(refresh, loading || isLoading);
  // An entry whose figure is not in the catalogue gives no row but stays in the store. Until the
  // figures arrive there are no rows at all.
  const rows = useMemo(() => conversationRows(conversations, data?.history_figure), [conversations, data]);
  // With no conversation the catalogue is not needed: nothing to wait for, no failure to report.
  const noChats = !isLoading && conversations.length === 0;
  // Content means rows, no chats at all, or both sources loaded without a match. A history of one
  // dropped figure is the last case: no rows, but nothing to wait for. One entry with failed
  // figures and no data meets none of the three, so the failure shows. The list is empty whenever
  // the load-state view is drawn, hence 'content' becomes 'empty' below.
  const { view, retry } = useLoadState({
    loading: loading || isLoading,
    error,
    refetch,
    hasContent: rows.length > 0 || noChats || (data !== undefined && !isLoading),
  });

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.screen}>
      <Box flexDirection="row" alignItems="center" justifyContent="space-between" marginLeft="m" marginTop="xs" marginBottom="m">
        <Text variant="heading/Xl-Bold" accessibilityRole="header">
          Chats
        </Text>
        <Box marginRight="m">
          <ProfileButton />
        </Box>
      </Box>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={rows}
        renderItem={renderRow}
        keyExtractor={keyOf}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListHeaderComponent={
          <Box paddingRight="m" marginBottom="m">
            <SearchButton onPress={() => navigation.navigate('SearchScreen')} />
          </Box>
        }
        ListEmptyComponent={
          <Box paddingRight="m">
            <LoadStateView
              view={view === 'content' ? 'empty' : view}
              onRetry={retry}
              loadingLabel="Loading your chats"
              errorMessage="We couldn't load your chats. Please check your connection."
              empty={
                <EmptyState
                  message="No chats yet. Pick someone from People to start a conversation."
                  action={{ text: 'Find people', onPress: () => navigation.navigate('MainMenu', { screen: 'FiguresScreen' }) }}
                />
              }
            />
          </Box>
        }
      />
    </SafeAreaView>
  );
}
