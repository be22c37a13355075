import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text, theme } from '@/components/ui';
import { useFlash } from '@/lib/useFlash';
import { announce } from '@/platform/announce';
import { clipboard } from '@/platform/clipboard';

/** The one message whose actions stay shown after a long press or a right click, if any. */
export interface ChosenMessage {
  chosen(): number | undefined;
  choose(id: number | undefined): void;
  subscribe(listener: () => void): () => void;
}

export function createChosenMessage(): ChosenMessage {
  let chosen: number | undefined;
  const listeners = new Set<() => void>();
  return {
    chosen: () => chosen,
    choose: (id) => {
      if (id === chosen) return;
      chosen = id;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const ChosenMessageContext = createContext<ChosenMessage>(createChosenMessage());

/** The chat's chosen-message store, and whether it is this message: only the rows that change re-render. */
export function useChosenMessage(id: number): [store: ChosenMessage, isChosen: boolean] {
  const store = useContext(ChosenMessageContext);
  const isChosen = useSyncExternalStore(
    store.subscribe,
    () => store.chosen() === id,
    () => store.chosen() === id,
  );
  return [store, isChosen];
}

export const COPY_LABEL = 'Copy';
export const COPIED_LABEL = 'Copied';

/** Copies a message's text; `copied` is on for a moment after each copy that worked. */
export function useCopyText(text: string): { copied: boolean; copy: () => Promise<void> } {
  const [copied, flashCopied] = useFlash();
  const copy = useCallback(async () => {
    if (!(await clipboard.copyText(text))) return;
    flashCopied();
    announce(COPIED_LABEL);
  }, [text, flashCopied]);
  return { copied, copy };
}

type CopyActionProps = {
  /** The message's side: the action stands beside it, towards the middle of the screen. */
  side: 'left' | 'right';
  shown: boolean;
  copied: boolean;
  onPress: () => void;
};

/**
 * "Copy" beside a message: seen while the message is hovered or chosen, or the action has the
 * keyboard's focus; otherwise out of sight and out of the pointer's way, but still reachable by
 * keyboard and screen reader. "Copied" for a moment after a copy.
 */
export function CopyAction({ side, shown, copied, onPress }: CopyActionProps) {
  const [focused, setFocused] = useState(false);
  const seen = shown || copied || focused;
  const label = copied ? COPIED_LABEL : COPY_LABEL;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      hitSlop={6}
      style={({ pressed }) => [
        styles.action,
        side === 'left' ? styles.afterBubble : styles.beforeBubble,
        !seen && styles.unseen,
        pressed && styles.pressed,
      ]}
    >
      <Text variant="body/Xs-SemiBold" color="primary" numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Beside the bubble, level with its foot, so showing it moves nothing.
  action: {
    position: 'absolute',
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: theme.borderRadii.s,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors['Ui-on-surface'],
  },
  afterBubble: { left: '100%', marginLeft: 6 },
  beforeBubble: { right: '100%', marginRight: 6 },
  unseen: { opacity: 0, pointerEvents: 'none' },
  pressed: { opacity: 0.6 },
});
