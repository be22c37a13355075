import type { AlertButton } from './types';

export interface BrowserDialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
}

/**
 * Browsers have no multi-button dialog: a notice becomes `alert`, anything with a
 * message or buttons becomes `confirm`, whose OK runs the first non-cancel button
 * and whose Cancel runs the first cancel button.
 */
export function showBrowserDialog(
  dialogs: BrowserDialogs,
  title: string,
  message?: string,
  buttons: readonly AlertButton[] = [],
): void {
  if (!message && buttons.length === 0) {
    dialogs.alert(title);
    return;
  }
  const text = [title, message].filter((part) => !!part).join('\n');
  const confirmed = dialogs.confirm(text);
  const chosen = confirmed
    ? buttons.find((button) => button.style !== 'cancel')
    : buttons.find((button) => button.style === 'cancel');
  chosen?.onPress?.();
}
