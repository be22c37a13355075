import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AiModelType } from '@/chat/aiModelType';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { animateNextLayout } from '@/platform/layoutAnimation';

import { MODEL_HIGHLIGHT_TEST_ID, ModelType } from './ModelType';

jest.mock('@/platform/layoutAnimation', () => ({ animateNextLayout: jest.fn() }));

const GPT3_LABEL = 'GPT 3.5';
const GPT4_LABEL = 'GPT 4 \u{1F9D0}';

const highlight = () => StyleSheet.flatten(screen.getByTestId(MODEL_HIGHLIGHT_TEST_ID).props.style);

beforeEach(() => jest.clearAllMocks());

test.each([
  [AiModelType.GPT3, { left: 2 }, 'right', GPT3_LABEL],
  [AiModelType.GPT4, { right: 2 }, 'left', GPT4_LABEL],
  // A value from an older release counts as "any other value".
  ['gpt-4-turbo' as AiModelType, { right: 2 }, 'left', GPT4_LABEL],
])('model %s: highlight at %o (nothing on the %s), "%s" marked chosen', (model, placement, otherSide, chosenLabel) => {
  renderWithTheme(<ModelType model={model} setPreferredModel={jest.fn()} />);
  expect(highlight()).toMatchObject({ ...placement, top: 2, width: 148, height: 38 });
  expect(highlight()).not.toHaveProperty(otherSide);
  expect(screen.getAllByRole('radio', { selected: true }).map((option) => option.props.accessibilityLabel)).toEqual([chosenLabel]);
});

test('each press animates the change, then stores its value, also when it is already chosen', () => {
  const setPreferredModel = jest.fn(() => {
    // The animation must be armed before the value that moves the highlight is set.
    expect(animateNextLayout).toHaveBeenCalledTimes(setPreferredModel.mock.calls.length);
  });
  renderWithTheme(<ModelType model={AiModelType.GPT3} setPreferredModel={setPreferredModel} />);

  fireEvent.press(screen.getByRole('radio', { name: GPT4_LABEL }));
  fireEvent.press(screen.getByRole('radio', { name: GPT3_LABEL }));
  fireEvent.press(screen.getByRole('radio', { name: GPT3_LABEL }));

  expect(setPreferredModel.mock.calls).toEqual([['gpt-4'], ['gpt-35'], ['gpt-35']]);
});
