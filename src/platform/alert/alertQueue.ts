import type { AlertButton } from './types';

export interface AlertRequest {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  /** Never empty: a notice without buttons gets one "OK". */
  readonly buttons: readonly AlertButton[];
}

export interface AlertRequests {
  /** The dialog to show now, or null; the same object until it is answered. */
  current(): AlertRequest | null;
  subscribe(listener: () => void): () => void;
  /** Closes the dialog, then runs the button's action. */
  answer(id: number, button: AlertButton): void;
  /** Escape or the back gesture: the cancel button, or the only button; otherwise nothing. */
  dismiss(id: number): void;
}

/** Dialogs one at a time, in the order asked for, as the phones' system alerts show them. */
export function createAlertQueue(): AlertRequests & { push(title: string, message?: string, buttons?: readonly AlertButton[]): void } {
  let queue: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  const answer = (id: number, button: AlertButton) => {
    if (queue[0]?.id !== id) return;
    queue = queue.slice(1);
    changed();
    button.onPress?.();
  };

  return {
    push(title, message, buttons = []) {
      queue = [...queue, { id: nextId++, title, message, buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }] }];
      changed();
    },
    current: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    answer,
    dismiss(id) {
      const shown = queue[0];
      if (shown?.id !== id) return;
      const button = shown.buttons.find((b) => b.style === 'cancel') ?? (shown.buttons.length === 1 ? shown.buttons[0] : undefined);
      if (button) answer(id, button);
    },
  };
}
