/*
 * Renders the current request of the alertRequests store as a modal dialog. A pressed button goes
 * back to the store through answer, while Escape or the modal's own close request goes through
 * dismiss. The components keep no open or closed state: the store's change renders the next
 * request or nothing.
 */
import { useEffect, useRef, useSyncExternalStore, type Ref } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { Box, Text, theme } from '@/components/ui';
import { alertRequests, type AlertButton, type AlertRequest } from '@/platform/alert';
import { useEscapeKey } from '@/platform/escapeKey';

/**
 * The ids tie the card's aria attributes to its texts. With the request's id inside, they differ
 * from one dialog to the next: request 3 has "alert-3-title".
 */
const titleId = (id: number) => `alert-${id}-title`;
const messageId = (id: number) => `alert-${id}-message`;

// The cancel button takes the first focus: Enter pressed at once must not confirm a deletion.
const firstFocus = (buttons: readonly AlertButton[]) =>
  Math.max(
    0,
    buttons.findIndex((b) => b.style === 'cancel'),
  );

/**
 * The style sets the look: a destructive button takes the error colour, cancel a lighter weight,
 * and others are bold in the primary colour. focusRef is given to one button only, the one that
 * takes the first focus.
 */
function DialogButton({ button, onPress, focusRef }: { button: AlertButton; onPress: () => void; focusRef?: Ref<ViewInstance> }) {
  const color = button.style === 'destructive' ? 'error' : 'primary';
  return (
    <Pressable
      ref={focusRef}
      accessibilityRole="button"
      testID={`alert-button-${button.style ?? 'default'}`}
      onPress={onPress}
      // The web adds `focused` to the state: the keyboard's place shows too.
      style={(state) => [styles.button, (state.pressed || (state as { focused?: boolean }).focused) && styles.pressed]}
    >
      <Text variant={button.style === 'cancel' ? 'button/regular-medium' : 'button/regular-bold'} color={color} textAlign="center">
        {button.text}
      </Text>
    </Pressable>
  );
}

function Dialog({ request }: { request: AlertRequest }) {
  const focused = useRef<ViewInstance>(null);
  // Runs after the buttons are mounted, when the ref is filled. A request without buttons leaves
  // it null, and nothing is focused.
  useEffect(() => focused.current?.focus(), [request.id]);
  // The modal's own Escape handling misses a key pressed while it is still opening.
  useEscapeKey(() => alertRequests.dismiss(request.id));
  // For "Contact us" and "Cancel" this is 1. Without a cancel button findIndex gives -1, which
  // becomes 0, the first button.
  const focusIndex = firstFocus(request.buttons);
  return (
    <View style={styles.scrim}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId(request.id)}
        aria-describedby={request.message ? messageId(request.id) : undefined}
        style={styles.card}
      >
        <Text nativeID={titleId(request.id)} variant="heading/small-semiBold" color="onBackground" textAlign="center">
          {request.title}
        </Text>
        {!!request.message && (
          <Text nativeID={messageId(request.id)} variant="body/regular-regular" color="onBackground" textAlign="center" marginTop="s">
            {request.message}
          </Text>
        )}
        <Box flexDirection={request.buttons.length > 2 ? 'column' : 'row'} marginTop="m" gap="xs">
          {request.buttons.map((button, index) => (
            <DialogButton
              key={`${index}-${button.text}`}
              button={button}
              focusRef={index === focusIndex ? focused : undefined}
              onPress={() => alertRequests.answer(request.id, button)}
            />
          ))}
        </Box>
      </View>
    </View>
  );
}

/** Shows the dialogs that the platform leaves to the app (the web's), one at a time above everything. */
export function AlertDialogHost() {
  // React compares snapshots by identity, so current must return the same object until the queue
  // changes. The third argument is the snapshot for server rendering.
  const request = useSyncExternalStore(alertRequests.subscribe, alertRequests.current, alertRequests.current);
  // The request's id is the key of Dialog below, so the next alert mounts a new one, with its own
  // focus and no state from the last.
  if (!request) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => alertRequests.dismiss(request.id)}>
      <Dialog key={request.id} request={request} />
    </Modal>
  );
}

/**
 * With flexBasis 0 and flexGrow 1, two buttons in a row get equal widths whatever their labels. In
 * a column the same basis applies to the height, where minHeight keeps each button at 44 or more.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.colors.scrim },
  card: { width: '100%', maxWidth: 320, borderRadius: 14, padding: 20, backgroundColor: theme.colors.background },
  button: { flexGrow: 1, flexBasis: 0, minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 10 },
  pressed: { backgroundColor: theme.colors['Ui-on-surface'] },
});
