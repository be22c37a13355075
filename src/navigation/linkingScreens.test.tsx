/*
 * Renders the wrappers that stand between an address and its screen, with the navigation and CMS
 * hooks replaced by variables each test sets. For figures, the result to look for is the setParams
 * call that hands over the full record and the model, or a not-found view. For categories it is
 * which of two views is drawn. The stored model choice goes through AsyncStorage, so those tests
 * wait for it to be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Figure } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { withKnownCategory, withLinkedFigure } from './linkingScreens';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use variables of this
 * module only if the names begin with mock. The hooks read them at render, so a test must assign
 * them before rendering.
 */
let mockParams: Record<string, unknown> = {};
/**
 * setParams does not change mockParams, so the lookup never gives way to the screen here; tests
 * check the call instead. The object is shared between renders because the lookup's effect depends
 * on its identity.
 */
const mockNavigation = { setParams: jest.fn(), reset: jest.fn(), replace: jest.fn() };
let mockFigures: Figure[] | undefined;
let mockInsight: { data?: unknown; error?: unknown } = {};
let mockCategory: { data?: unknown; error?: unknown } = {};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  useAllFigures: () => jest.requireActual('@/cms/testing/figuresAnswer').figuresAnswer(mockFigures, { loading: !mockFigures }),
  useInsightsByCategory: () => ({ ...mockCategory, loading: false, refetch: jest.fn() }),
}));
jest.mock('@/cms/queries/GetInsight', () => ({ useInsight: () => ({ ...mockInsight, loading: false, refetch: jest.fn() }) }));
jest.mock('@/auth/useAuth', () => ({ useAuth: () => ({ isSignedIn: true }) }));

const socrates: Figure = { id: '3', full_name: 'Socrates' };
const Chat = withLinkedFigure(() => <Text>the chat</Text>, true);
const Bio = withLinkedFigure(() => <Text>the biography</Text>, false);
const Category = withKnownCategory(() => <Text>the category</Text>);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockFigures = [socrates, { id: '5', full_name: 'Marcus Aurelius' }];
  mockInsight = {};
  mockCategory = {};
});

describe('a figure screen opened from its address', () => {
  test('a chat takes the stored model choice, once it has been read', async () => {
    await AsyncStorage.setItem('preferred_model', JSON.stringify('gpt-4'));
    mockParams = { figureSlug: 'socrates' };
    renderWithTheme(<Chat />);
    await waitFor(() => expect(mockNavigation.setParams).toHaveBeenCalled());
    // Comparing the whole call list proves that no earlier call went out with the default model
    // while the stored one was still being read.
    expect(mockNavigation.setParams.mock.calls).toEqual([[{ figure: socrates, preferredModel: 'gpt-4' }]]);
  });

  test('a chat from an insight opens on the lighter model, with its question', async () => {
    // Stored so that the expected 'gpt-35' can only come from the insight overriding the user's
    // choice.
    await AsyncStorage.setItem('preferred_model', JSON.stringify('gpt-4'));
    const insight = { id: '12', insight_prompt: 'Why?', title: 'Why' };
    mockInsight = { data: { insights_by_id: insight } };
    mockParams = { figureSlug: 'socrates', insightId: '12' };
    renderWithTheme(<Chat />);
    await waitFor(() => expect(mockNavigation.setParams).toHaveBeenCalledWith({ figure: socrates, insight, preferredModel: 'gpt-35' }));
  });

  test('an insight that cannot be found still opens the chat, without a question', async () => {
    mockInsight = { error: new Error('forbidden') };
    mockParams = { figureSlug: 'marcus-aurelius', insightId: '999' };
    renderWithTheme(<Chat />);
    // With an error and no data the insight is undefined, so the plain chat path runs; nothing is
    // stored, which leaves the default model.
    await waitFor(() => expect(mockNavigation.setParams).toHaveBeenCalledWith({ figure: mockFigures![1], preferredModel: 'gpt-35' }));
  });

  test('a slug no figure has says so, with a way home', async () => {
    mockParams = { figureSlug: 'plato' };
    renderWithTheme(<Bio />);
    // Until the stored model choice has been read back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Person not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to the home screen' })).toBeTruthy();
    expect(mockNavigation.setParams).not.toHaveBeenCalled();
  });

  test('with the record in its route (opened inside the app) the screen draws at once', () => {
    // Without a catalogue a lookup could only show its loading view. A chat skips the lookup when
    // its route has both figure and preferredModel.
    mockFigures = undefined;
    mockParams = { figure: socrates, preferredModel: 'gpt-35' };
    renderWithTheme(<Chat />);
    expect(screen.getByText('the chat')).toBeTruthy();
  });
});

describe('a category opened from its address', () => {
  // The wrapper looks for the code FORBIDDEN inside errors[].extensions. A plain Error, as in the
  // network row, has no errors list, so it is not taken for a missing record and the screen is
  // drawn.
  const forbidden = { errors: [{ message: "You don't have permission to access this.", extensions: { code: 'FORBIDDEN' } }] };
  test.each([
    ['the CMS refuses it as unknown', { error: forbidden }, 'Collection not found'],
    ['the CMS answers without it', { data: { insights_category_by_id: null } }, 'Collection not found'],
    ['the network failed: the screen shows its own failure', { error: new Error('Failed to fetch') }, 'the category'],
    ['it exists', { data: { insights_category_by_id: { id: '1' } } }, 'the category'],
  ])('%s', (_name, answer, shown) => {
    mockCategory = answer;
    mockParams = { categoryId: '1' };
    renderWithTheme(<Category />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
