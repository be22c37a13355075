/*
 * Renders the header parts inside ScreenHeader with a fake navigation object and presses the
 * buttons by their accessible names. Each handler is a mock, so a press can be checked both for
 * what it calls and for what it leaves alone. A separate test fixes the wording of the disclaimer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Figure } from '@/cms';
import { ScreenHeader } from '@/components/ui';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { ConversationHeader } from './ConversationHeader';
import { HeaderActions } from './HeaderActions';
import { HeaderFigure } from './HeaderFigure';

/**
 * One shared object, so the goBack the header calls is the same mock the tests inspect.
 */
const mockNavigation = { goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const figure: Figure = {
  id: '7',
  full_name: 'Ada Lovelace',
  date_of_birth_and_death: '1815 - 1852',
  photo: { id: 'ada', filename_download: 'ada.jpg' },
};

/**
 * Returns the handlers under the names used in the table of presses, with goBack added, so one
 * loop can check them all.
 */
function renderHeader(isSharing?: boolean) {
  const actions = { onFigurePress: jest.fn(), onSharePress: jest.fn(), onMorePress: jest.fn() };
  // As the chat puts them in its header.
  renderWithTheme(
    <ScreenHeader endSlot={<HeaderActions onSharePress={actions.onSharePress} onMorePress={actions.onMorePress} isSharing={isSharing} />}>
      <HeaderFigure figure={figure} onPress={actions.onFigurePress} />
    </ScreenHeader>,
  );
  return { ...actions, goBack: mockNavigation.goBack };
}

// goBack lives as long as the module, and without this its calls would add up across tests.
beforeEach(() => jest.clearAllMocks());

describe('the chat header', () => {
  test('shows the figure with its life dates', () => {
    renderHeader();
    // The texts may be hidden from accessibility because the button already carries them; a
    // default query could then skip them.
    expect(screen.getByText('Ada Lovelace', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('1815 - 1852', { includeHiddenElements: true })).toBeTruthy();
    // The button is named by the figure; the dates are its description, not part of its name.
    expect(screen.getByRole('button', { name: 'Ada Lovelace' }).props.accessibilityHint).toBe('1815 - 1852');
  });

  test.each([
    ['Back', 'goBack'],
    ['Ada Lovelace', 'onFigurePress'],
    ['Share', 'onSharePress'],
    ['More', 'onMorePress'],
  ] as const)('"%s" calls %s and nothing else', (label, action) => {
    const actions = renderHeader();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Checks all four handlers: the named one exactly once, the others not at all, which would
    // expose a press reaching two targets.
    for (const [name, fn] of Object.entries(actions)) expect(fn).toHaveBeenCalledTimes(name === action ? 1 : 0);
  });

  test('while a share runs the share button is disabled; the others still work', () => {
    const actions = renderHeader(true);
    // The button keeps its role and name while disabled, so it is still found this way.
    const share = screen.getByRole('button', { name: 'Share' });
    expect(share).toBeDisabled();
    fireEvent.press(share);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(actions.onSharePress).not.toHaveBeenCalled();
    expect(actions.onMorePress).toHaveBeenCalledTimes(1);
  });
});

// The sentence is written out here instead of importing the constant, so a change to the constant
// fails the test.
test('ConversationHeader shows the disclaimer word for word', () => {
  renderWithTheme(<ConversationHeader figure={figure} />);
  expect(
    screen.getByText(
      'Generated chat responses are based on online historical information. The responses may have biases and inaccuracies. Please, verify facts.',
    ),
  ).toBeTruthy();
});
