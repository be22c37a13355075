/*
 * Drives the dialog host through korvelAlert, as app code does, and checks what a user sees and
 * presses. Both tests empty the queue by pressing buttons, which matters because the queue lives
 * in the alert module and would outlast a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { korvelAlert } from '@/platform/alert';

import { AlertDialogHost } from './AlertDialogHost';

// The host shows the queue of the web's alert module; the native one hands alerts to the system.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.ts'));

describe('AlertDialogHost', () => {
  test('shows the title, the message and labelled buttons; a press closes it and runs the button', () => {
    const onContact = jest.fn();
    renderWithTheme(<AlertDialogHost />);
    expect(screen.queryByRole('button')).toBeNull();

    // The alert changes a store outside React, so act is needed for the host to render it before
    // the checks.
    act(() =>
      korvelAlert('Error', 'Something went wrong.', [
        { text: 'Contact us', onPress: onContact },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Contact us' }));
    expect(onContact).toHaveBeenCalledTimes(1);
    // The press has to close the dialog as well as run its handler.
    expect(screen.queryByText('Error')).toBeNull();
  });

  test('two alerts show one after the other', () => {
    renderWithTheme(<AlertDialogHost />);
    act(() => {
      korvelAlert('First');
      korvelAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    // An alert without buttons gets a single "OK".
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // With the last alert answered, the host shows nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
