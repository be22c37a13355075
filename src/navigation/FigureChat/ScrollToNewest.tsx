import { useMemo, useSyncExternalStore, type RefObject } from 'react';
import { StyleSheet, type FlatList } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { dimWhenPressed, PressableBox, theme } from '@/components/ui';

import type { GiftedMessage } from './chatMessages';

export const SCROLL_TO_NEWEST_LABEL = 'Scroll to newest';

/** How far from the newest message (in points) the list must be before the button shows. */
export const NEWEST_BUTTON_DISTANCE = 300;

/** Whether the button shows, for a list shown newest at the bottom (inverted): offset 0 is the newest. */
export const isAwayFromNewest = (offsetY: number) => offsetY > NEWEST_BUTTON_DISTANCE;

type ChatList = Pick<FlatList<GiftedMessage>, 'scrollToOffset'>;

export interface NewestButton {
  /** For the list's `onScroll`: follows how far the list is from its newest message. */
  onScroll(event: { contentOffset: { y: number } }): void;
  scrollToNewest(): void;
  shown(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The button's state, kept outside the chat so that scrolling re-renders the button alone. */
export function createNewestButton(list: RefObject<ChatList | null>): NewestButton {
  let shown = false;
  const listeners = new Set<() => void>();
  const show = (next: boolean) => {
    if (next === shown) return;
    shown = next;
    for (const listener of listeners) listener();
  };
  return {
    onScroll: (event) => show(isAwayFromNewest(event.contentOffset.y)),
    scrollToNewest: () => {
      list.current?.scrollToOffset({ offset: 0, animated: true });
      show(false);
    },
    shown: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const useNewestButton = (list: RefObject<ChatList | null>) => useMemo(() => createNewestButton(list), [list]);

function ArrowDown() {
  return (
    <Svg
      width={20}
      height={20}
      viewBox="0 0 20 20"
      fill="none"
      stroke={theme.colors.primary}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d="M10 4V16" />
      <Path d="M4.5 10.5L10 16L15.5 10.5" />
    </Svg>
  );
}

/** A round button over the foot of the list, once the user has scrolled up: back to the newest message. */
export function ScrollToNewest({ button }: { button: NewestButton }) {
  const shown = useSyncExternalStore(button.subscribe, button.shown, button.shown);
  if (!shown) return null;
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel={SCROLL_TO_NEWEST_LABEL}
      onPress={button.scrollToNewest}
      style={(state) => [styles.button, dimWhenPressed(state)]}
      alignItems="center"
      justifyContent="center"
      backgroundColor="white"
      borderRadius="100"
    >
      <ArrowDown />
    </PressableBox>
  );
}

const SIZE = 40;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    width: SIZE,
    height: SIZE,
    borderWidth: 1,
    borderColor: theme.colors['Ui-on-surface'],
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
