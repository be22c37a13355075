/*
 * Checks how a dialog request maps onto the browser's `alert` and `confirm`: which of the two is
 * called, with what text, and which button's action follows. The browser is a pair of mocks, with
 * the user's reply to `confirm` fixed in advance.
 */
import type { AlertButton } from './types';
import { showBrowserDialog } from './webAlert';

function dialogs(confirmAnswer: boolean) {
  return { alert: jest.fn(), confirm: jest.fn(() => confirmAnswer) };
}

describe('showBrowserDialog', () => {
  test.each([
    ['a title alone', 'Operation cancelled', undefined, 'Operation cancelled'],
    ['an empty message', 'Saved', '', 'Saved'],
  ])('%s is a plain notice', (_case, title, message, shown) => {
    const browser = dialogs(true);
    showBrowserDialog(browser, title, message);
    expect(browser.alert).toHaveBeenCalledWith(shown);
    expect(browser.confirm).not.toHaveBeenCalled();
  });

  // A single button is enough to force `confirm`, even without a message. Empty or undefined parts
  // are dropped before joining, so no stray line break appears in the last two rows.
  test.each([
    ['title and message', 'Delete account', 'This cannot be undone', 'Delete account\nThis cannot be undone'],
    ['empty title', '', 'Only the message', 'Only the message'],
    ['title with buttons only', 'Log out?', undefined, 'Log out?'],
  ])('%s asks for confirmation with the parts joined', (_case, title, message, text) => {
    const browser = dialogs(false);
    showBrowserDialog(browser, title, message, [{ text: 'OK' }]);
    expect(browser.confirm).toHaveBeenCalledWith(text);
    expect(browser.alert).not.toHaveBeenCalled();
  });

  const run = (confirmed: boolean, buttons: AlertButton[]) => showBrowserDialog(dialogs(confirmed), 'Title', 'Message', buttons);

  test('confirming runs the first non-cancel button, declining the first cancel button', () => {
    const cancel = jest.fn();
    const destroy = jest.fn();
    const later = jest.fn();
    const buttons: AlertButton[] = [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Delete', style: 'destructive', onPress: destroy },
      { text: 'Other', onPress: later },
    ];

    run(true, buttons);
    expect([destroy, cancel, later].map((f) => f.mock.calls.length)).toEqual([1, 0, 0]);

    // The mocks keep their counts from the first run, so the 1 for `destroy` below is the earlier
    // call and only `cancel` was added.
    run(false, buttons);
    expect([destroy, cancel, later].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
  });

  // The reply looks for a button of its own kind only. Confirming never falls back to a cancel
  // button, nor declining to an ordinary one, so here the search finds nothing.
  test.each([
    ['confirming with only a cancel button', true, [{ text: 'Cancel', style: 'cancel' as const, onPress: jest.fn() }]],
    ['declining with no cancel button', false, [{ text: 'OK', onPress: jest.fn() }]],
  ])('%s runs nothing', (_case, confirmed, buttons) => {
    run(confirmed, buttons);
    expect(buttons[0].onPress).not.toHaveBeenCalled();
  });

  test('a chosen button without an action is harmless', () => {
    expect(() => run(true, [{ text: 'OK' }])).not.toThrow();
  });
});
