import { chatStreamChunks, type ByteStream } from './sse';
import { createReplyCleaner } from './streamCleanup';
import type { CompletionResult, OpenAiUsage } from './types';

/** Whether a text may be shown; fails when the moderation cannot be asked. */
export type Moderate = (text: string) => Promise<boolean>;

export class NoStreamedReply extends Error {}

/** Where a moderation step may end: a sentence's end or a line's. */
const STEP_END = /[.!?\u2026\n][^.!?\u2026\n]*$/;

/**
 * Reads a model's chat-completion stream and yields the cleaned reply in pieces, each shown
 * only once the text up to its end has passed moderation (in sentence-sized steps); returns
 * the final result, whose message equals the whole-reply clean-up of the same model output.
 * The stream is read while a step is screened: the next step then takes every sentence that
 * came meanwhile, and once the model is done the screening of the whole raw reply (needed
 * anyway) stands for the steps not yet answered. So a fast model costs one screening, as a whole
 * reply does, and a slow one shows each sentence as it passes.
 * After a flagged step nothing more is yielded and the result has `isSafe` false and no text;
 * the model's stream is still read to its end, since its last chunk carries the token counts
 * that the app reports (the tokens are spent either way). Leaving the generator early stops
 * reading the body.
 */
export async function* streamReply(
  body: ByteStream,
  authorName: string,
  moderate: Moderate,
): AsyncGenerator<string, CompletionResult, void> {
  const cleaner = createReplyCleaner();
  const chunks = chatStreamChunks(body);
  let usage: OpenAiUsage | undefined;
  let choice = false;
  let pending = '';
  let ended = false;
  let failure: { error: unknown } | undefined;
  let flagged = false;
  let wake = () => {};
  let changed = new Promise<void>((resolve) => (wake = resolve));
  const notify = () => {
    const woken = wake;
    changed = new Promise<void>((resolve) => (wake = resolve));
    woken();
  };

  const reading = (async () => {
    try {
      for await (const chunk of chunks) {
        choice ||= chunk.choice;
        if (chunk.usage) usage = chunk.usage;
        if (flagged || chunk.text === undefined) continue;
        pending += cleaner.push(chunk.text);
        notify();
      }
    } catch (error) {
      failure = { error };
    } finally {
      ended = true;
      notify();
    }
  })();

  const refusal = (): CompletionResult => ({ openAiUsage: usage ?? {}, isSafe: false, nextMessage: { authorName, message: '' } });
  // A model that ends well while a step is screened makes that step moot: the whole reply's
  // screening covers it, and starts at once. A broken stream still shows the step once it passes.
  const endedWell = reading.then(() => (failure ? new Promise<never>(() => {}) : undefined));
  let shown = '';
  try {
    while (!ended) {
      const end = pending.search(STEP_END);
      if (end < 0) {
        await changed;
        continue;
      }
      const step = pending.slice(0, end + 1);
      const verdict = moderate(shown + step);
      const passed = await Promise.race([verdict, endedWell]);
      if (passed === undefined) {
        verdict.catch(() => {});
        break;
      }
      if (!passed) {
        flagged = true;
        break;
      }
      shown += step;
      pending = pending.slice(step.length);
      yield step;
    }
    // Once flagged the answer is the refusal, whatever happens to the rest of the stream.
    await reading;
    if (flagged) return refusal();
    if (failure) throw failure.error;
    if (!choice) throw new NoStreamedReply('the model streamed no reply');
    pending += cleaner.finish();
    const raw = cleaner.raw;
    if (raw !== '' && !(await moderate(raw))) return refusal();
    if (pending !== '') yield pending;
    return { openAiUsage: usage ?? {}, isSafe: true, nextMessage: { authorName, message: cleaner.released } };
  } finally {
    // Left early: stop reading the body (a read in progress ends it when it settles).
    if (!ended) void chunks.return(undefined).catch(() => {});
  }
}

/** Runs a reply stream to its end, handing each piece on; resolves with the final result. */
export async function drainReply(
  pieces: AsyncGenerator<string, CompletionResult, void>,
  onText: (piece: string) => unknown,
): Promise<CompletionResult> {
  for (;;) {
    const next = await pieces.next();
    if (next.done) return next.value;
    await onText(next.value);
  }
}
