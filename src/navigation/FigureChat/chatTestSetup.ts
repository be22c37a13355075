// What every chat component test needs: the modules it replaces, fake timers and a fresh harness for each test.
// Import this file first: its mocks must be in place before the test's other imports load the chat.
// The harness is read late, from inside the factories and hooks.
jest.mock('@/platform/kvStore', () => ({ kvStore: jest.requireActual('@/storage/testing/fakeKvStore').fakeKvStore }));
jest.mock('@/chat', () => ({
  completeConversation: (options: unknown) => (request: unknown) =>
    jest.requireActual('./chatTestHarness').mockCompletion(options, request),
  streamConversation: (options: unknown) => (request: unknown, onText: unknown, signal: unknown) =>
    jest.requireActual('./chatTestHarness').mockCompletion(options, request, onText, signal),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('./chatTestHarness').navigation,
  useRoute: () => jest.requireActual('./chatTestHarness').route,
}));
jest.mock('@/platform/layoutAnimation', () => ({ animateNextLayout: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.requireActual('./chatTestHarness').resetChatHarness();
});
afterEach(() => jest.useRealTimers());
