import { act, fireEvent, screen } from '@testing-library/react-native';

import { AnalyticsContext, type AnalyticsEvent } from '@/analytics';
import type { CompletionOptions, CompletionResult, ConversationRequest } from '@/chat';
import type { Figure } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import type { RootStackParamList } from '@/navigation/routes';
import { conversationKey, HISTORY_KEY, SENT_MESSAGE_COUNT_KEY, type HistoryEntry } from '@/storage';
import { deferred, fakeData, fakeKvStore } from '@/storage/testing/fakeKvStore';

import { FigureChat } from './FigureChat';

// Helpers for the chat's component tests; ./chatTestSetup (imported first) puts the mocks they rely on in place.

export type ChatParams = RootStackParamList['FigureChat'];

export const FIGURE: Figure = {
  id: '7',
  full_name: 'Julius Caesar',
  prompt: 'You are Julius Caesar.',
  prompt_name: 'Caesar',
  date_of_birth_and_death: '100 BC - 44 BC',
  photo: { id: 'caesar', filename_download: 'caesar.jpg' },
};
export const PARAMS: ChatParams = { figure: FIGURE, preferredModel: 'gpt-4' };
export const KEY = conversationKey(FIGURE.id);

/** What the mocked navigation hooks hand out; `focused` says whether the chat is the top screen. */
export const route: { key: string; name: 'FigureChat'; params: ChatParams } = { key: 'chat-1', name: 'FigureChat', params: PARAMS };
export const navigation = {
  focused: true,
  isFocused: jest.fn((): boolean => navigation.focused),
  navigate: jest.fn(),
  replace: jest.fn(),
  goBack: jest.fn(),
};

/** A reply request the test answers when it wants, in any order. */
export interface PendingReply {
  options: CompletionOptions;
  request: ConversationRequest;
  answer(message: string, result?: Partial<CompletionResult>): Promise<void>;
  fail(): Promise<void>;
  /** A piece of the reply as it streams in. */
  piece(text: string): Promise<void>;
}

export const pendingReplies: PendingReply[] = [];

/** What the reply's random source gives (it sets the typing delay); tests set it, never chance. */
export const replyRandom = { draw: 0.5 };

/** Stands in for `completeConversation(options)(request)`, and for `streamConversation` with `onText`. */
export function mockCompletion(
  options: CompletionOptions,
  request: ConversationRequest,
  onText?: (piece: string) => unknown,
  signal?: AbortSignal,
): Promise<CompletionResult> {
  const result = deferred<CompletionResult>();
  pendingReplies.push({
    options,
    request,
    answer: (message, extra) =>
      settle(() =>
        result.resolve({
          nextMessage: { authorName: request.nextAuthorName, message },
          isSafe: true,
          openAiUsage: { prompt_tokens: 30, completion_tokens: 12, total_tokens: 42 },
          ...extra,
        }),
      ),
    fail: () => settle(() => result.reject(new Error('busy'))),
    piece: (text) => settle(() => void onText?.(text)),
  });
  signal?.addEventListener('abort', () => result.reject(new Error('stopped')));
  return result.promise;
}

export const analytics = { logEvent: jest.fn<void, [AnalyticsEvent]>(), setCurrentScreen: jest.fn(), setUserProperty: jest.fn() };
export const loggedEvents = () => analytics.logEvent.mock.calls.map(([event]) => event);
export const eventNames = () => loggedEvents().map((event) => event.eventName);

/** Runs what is due (timers up to `ms` from now) and lets the store's promises settle. */
export async function settle(step: () => void = () => undefined, ms = 0): Promise<void> {
  await act(async () => {
    step();
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export const wait = (ms: number) => settle(undefined, ms);

/** Mounts the chat screen and lets it read the store. */
export async function openChat(params: ChatParams = PARAMS) {
  route.params = params;
  const view = renderWithTheme(
    <AnalyticsContext.Provider value={analytics}>
      <FigureChat />
    </AnalyticsContext.Provider>,
  );
  // The chat list renders its messages once it knows its size.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  await settle();
  return view;
}

/** Types into the input bar and presses send. */
export async function send(text: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
}

interface StoredMessage {
  _id: number;
  text: string;
  createdAt: string;
  user: { _id: number | string; name?: string };
  promptMessage?: boolean;
  system?: boolean;
  insightName?: string;
}

let nextStoredId = 50_000;
export const figureSaid = (text: string): StoredMessage => ({
  _id: nextStoredId++,
  text,
  createdAt: '2025-01-02T03:04:05.000Z',
  user: { _id: 2, name: 'Nerin' },
});
export const userSaid = (text: string): StoredMessage => ({
  _id: nextStoredId++,
  text,
  createdAt: '2025-01-02T03:04:00.000Z',
  user: { _id: 1, name: 'you' },
});

/** Newest first, as stored. */
export const storeConversation = (...messages: StoredMessage[]) => fakeData.set(KEY, JSON.stringify(messages));
export const storedConversation = (): StoredMessage[] | undefined => {
  const text = fakeData.get(KEY);
  return text === undefined ? undefined : JSON.parse(text);
};
export const storedTexts = () => storedConversation()?.map((message) => message.text);
export const storedHistory = (): HistoryEntry[] => JSON.parse(fakeData.get(HISTORY_KEY) ?? '{"conversations":[]}').conversations;
export const storeSentCount = (count: number) => fakeData.set(SENT_MESSAGE_COUNT_KEY, JSON.stringify(count));
export const storedSentCount = (): number | undefined => JSON.parse(fakeData.get(SENT_MESSAGE_COUNT_KEY) ?? 'null') ?? undefined;

// Tests may make the store wait; each starts again with the plain one.
const plainStore = Object.entries(fakeKvStore).map(([name, fn]) => [name, fn.getMockImplementation()] as const);

export function resetChatHarness(): void {
  for (const [name, implementation] of plainStore)
    fakeKvStore[name as keyof typeof fakeKvStore].mockImplementation(implementation as never);
  fakeData.clear();
  pendingReplies.length = 0;
  replyRandom.draw = 0.5;
  navigation.focused = true;
  jest.clearAllMocks();
}
