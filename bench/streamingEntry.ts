// Built into a page bundle by bench/streaming.ts: the app's own completion code, whole and
// streamed, on the cloud and the direct path, timed inside the page.
import { completeConversationInTheCloud, streamConversationInTheCloud } from '@/chat/completeConversationInTheCloud';
import {
  createDirectCompletion,
  createStreamingDirectCompletion,
  waitMs,
  type CompletionOptions,
  type ConversationRequest,
  type DirectCompletionDeps,
} from '@/chat/engine';
import { authService } from '@/platform/firebase/auth';

/**
 * The caller picks one of four ways with `path` and `streamed`; `apiBase` is read only on the
 * direct path.
 */
export type BenchCall = {
  path: 'cloud' | 'direct';
  streamed: boolean;
  options: CompletionOptions;
  request: ConversationRequest;
  apiBase: string;
};
/**
 * Both times are in ms from the same start. `firstPieceMs` is left undefined for a whole answer,
 * or when no piece came in.
 */
export type BenchAnswer = { ms: number; firstPieceMs?: number; text: string };

declare global {
  interface Window {
    velmoraBenchCall?: (call: BenchCall) => Promise<BenchAnswer>;
  }
}

/**
 * Settles at the first signed-in user and stays settled, so an early call waits for sign-in and
 * later calls go straight on.
 */
const signedIn = new Promise<void>((resolve) => {
  authService.onUserChanged((user) => user && resolve());
});

const directDeps = (apiBase: string): DirectCompletionDeps => ({
  fetch: (url, init) => fetch(url, init),
  apiBase: () => apiBase,
  // The bench's model proxy puts the model server's key in.
  apiKey: () => 'bench',
  model: () => 'gpt-4.1-mini',
  wait: waitMs,
  random: Math.random,
  useCloud: () => false,
  cloud: completeConversationInTheCloud,
});

window.velmoraBenchCall = async ({ path, streamed, options, request, apiBase }) => {
  // Waited for before the clock is read, so that sign-in time is in neither figure.
  await signedIn;
  const started = performance.now();
  let firstPieceMs: number | undefined;
  // `??=` keeps the first piece's time: pieces at 120 ms and 180 ms leave 120.
  const onText = () => void (firstPieceMs ??= performance.now() - started);
  const result = !streamed
    ? path === 'cloud'
      ? await completeConversationInTheCloud(options, request)
      : await createDirectCompletion(directDeps(apiBase))(options)(request)
    : path === 'cloud'
      ? await streamConversationInTheCloud(options, request, onText)
      : await createStreamingDirectCompletion(directDeps(apiBase))(options)(request, onText);
  return { ms: performance.now() - started, firstPieceMs, text: result.nextMessage.message };
};
