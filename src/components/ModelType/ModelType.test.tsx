/*
 * Checks the two-option model switch as a user meets it: where the highlight sits, which radio is
 * checked and takes the Tab key, what names and hints screen readers get, and what value a key or
 * a press hands to setPreferredModel. The layout animation is mocked, so its calls can be counted
 * against those of the setter. The setter is a mock that never feeds a new model back, so key and
 * press tests look at emitted values, not at a moved highlight.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AiModelType } from '@/chat/aiModelType';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { animateNextLayout } from '@/platform/layoutAnimation';

import { MODEL_HIGHLIGHT_TEST_ID, ModelType } from './ModelType';

jest.mock('@/platform/layoutAnimation', () => ({ animateNextLayout: jest.fn() }));

const GPT3_LABEL = 'GPT 3.5';
const GPT4_LABEL = 'GPT 4';

const highlight = () => StyleSheet.flatten(screen.getByTestId(MODEL_HIGHLIGHT_TEST_ID).props.style);

// The animation mock lives for the whole module; without a reset, calls from the key tests would
// break the count in the press test.
beforeEach(() => jest.clearAllMocks());

test.each([
  [AiModelType.GPT3, { left: 0 }, 'right', GPT3_LABEL],
  [AiModelType.GPT4, { right: 0 }, 'left', GPT4_LABEL],
  // A value from an older release counts as "any other value".
  ['gpt-4-turbo' as AiModelType, { right: 0 }, 'left', GPT4_LABEL],
])('model %s: highlight at %o (nothing on the %s), "%s" marked chosen', (model, placement, otherSide, chosenLabel) => {
  renderWithTheme(<ModelType model={model} setPreferredModel={jest.fn()} />);
  expect(highlight()).toMatchObject({ ...placement, top: 0, bottom: 0, width: '50%' });
  // One pinned side plus the 50% width places the box, so the opposite side must be left out of
  // the style.
  expect(highlight()).not.toHaveProperty(otherSide);
  expect(screen.getAllByRole('radio', { checked: true }).map((option) => option.props.accessibilityLabel)).toEqual([chosenLabel]);
  // One stop for the Tab key: the chosen option.
  expect(screen.getAllByRole('radio').map((option) => [option.props.accessibilityLabel, option.props.tabIndex])).toEqual([
    [GPT3_LABEL, chosenLabel === GPT3_LABEL ? 0 : -1],
    [GPT4_LABEL, chosenLabel === GPT4_LABEL ? 0 : -1],
  ]);
});

test('a radio group named for what it chooses, each option with its line as description and no emoji in its name', () => {
  renderWithTheme(<ModelType model={AiModelType.GPT3} setPreferredModel={jest.fn()} />);
  expect(screen.getByLabelText('AI model').props.accessibilityRole).toBe('radiogroup');
  const options = screen.getAllByRole('radio');
  expect(options.map((option) => [option.props.accessibilityLabel, option.props.accessibilityHint])).toEqual([
    ['GPT 3.5', 'Fun chats'],
    ['GPT 4', 'Deep conversations'],
  ]);
  // The emoji is still shown, hidden from screen readers; no option carries a "selected" state, which a radio does not have.
  expect(screen.queryByText('\u{1F9D0}', { exact: false })).toBeNull();
  expect(screen.getByText('\u{1F9D0}', { exact: false, includeHiddenElements: true })).toBeTruthy();
  for (const option of options) expect(option.props['aria-selected']).toBeUndefined();
});

// Row five as numbers: the index is 1, the step 1, and (1 + 1 + 2) % 2 = 0, the first option. The
// space row steps nowhere and chooses the current option again.
test.each([
  [AiModelType.GPT3, 'ArrowRight', 'gpt-4'],
  [AiModelType.GPT3, 'ArrowDown', 'gpt-4'],
  [AiModelType.GPT4, 'ArrowLeft', 'gpt-35'],
  [AiModelType.GPT4, 'ArrowUp', 'gpt-35'],
  // Past the last option the choice wraps round, as in any radio group.
  [AiModelType.GPT4, 'ArrowRight', 'gpt-35'],
  [AiModelType.GPT3, ' ', 'gpt-35'],
])('on %s, the key %j chooses %s', (model, key, expected) => {
  const setPreferredModel = jest.fn();
  renderWithTheme(<ModelType model={model} setPreferredModel={setPreferredModel} />);
  fireEvent(screen.getByRole('radio', { checked: true }), 'keyDown', { nativeEvent: { key } });
  // The whole call list is compared, so a key that stored two values would fail too.
  expect(setPreferredModel.mock.calls).toEqual([[expected]]);
});

test('other keys change nothing', () => {
  const setPreferredModel = jest.fn();
  renderWithTheme(<ModelType model={AiModelType.GPT3} setPreferredModel={setPreferredModel} />);
  for (const key of ['Tab', 'a', 'Enter']) fireEvent(screen.getByRole('radio', { checked: true }), 'keyDown', { nativeEvent: { key } });
  expect(setPreferredModel).not.toHaveBeenCalled();
});

test('each press animates the change, then stores its value, also when it is already chosen', () => {
  // The mock records a call before running this body, so on the nth press its own count is already
  // n, and the animation must have been started n times by then.
  const setPreferredModel = jest.fn(() => {
    // The animation must be armed before the value that moves the highlight is set.
    expect(animateNextLayout).toHaveBeenCalledTimes(setPreferredModel.mock.calls.length);
  });
  renderWithTheme(<ModelType model={AiModelType.GPT3} setPreferredModel={setPreferredModel} />);

  // The model prop stays on the first option throughout, so the last two presses both land on the
  // option already chosen.
  fireEvent.press(screen.getByRole('radio', { name: GPT4_LABEL }));
  fireEvent.press(screen.getByRole('radio', { name: GPT3_LABEL }));
  fireEvent.press(screen.getByRole('radio', { name: GPT3_LABEL }));

  expect(setPreferredModel.mock.calls).toEqual([['gpt-4'], ['gpt-35'], ['gpt-35']]);
});
