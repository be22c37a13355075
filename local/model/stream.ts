import type http from 'node:http';

import type { Fault } from './faults';

/** The pieces the server streams a reply in: at most four characters of a word, with the white space before it. */
export const tokensOf = (text: string): string[] => text.match(/\s*\S{1,4}|\s+$/g) ?? [];

export interface StreamPlan {
  id: string;
  model: string;
  text: string;
  finishReason: string;
  /** Sent as the last chunk before [DONE] when set. */
  usage?: { prompt_tokens: number; completion_tokens: number; total_tokens: number };
  /** No choice at all: only the usage chunk, if any, and [DONE]. */
  noChoice: boolean;
  tokenDelayMs: number;
  /** A mid-stream fault: `drop`, `garbage-chunk` or `stall`, after `arg` tokens (half of them by default). */
  fault?: Fault;
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (ms <= 0 || signal.aborted) return resolve();
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });

/** Writes a chat completion as the API streams one: `data:` chunks, usage last when asked, then `data: [DONE]`. */
export async function streamCompletion(res: http.ServerResponse, plan: StreamPlan): Promise<void> {
  const closed = new AbortController();
  res.on('close', () => closed.abort());
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  const created = Math.floor(Date.now() / 1000);
  const send = (choices: unknown[], extra: Record<string, unknown> = {}) =>
    res.write(
      `data: ${JSON.stringify({ id: plan.id, object: 'chat.completion.chunk', created, model: plan.model, choices, ...(plan.usage ? { usage: null } : {}), ...extra })}\n\n`,
    );
  const delta = (content: Record<string, unknown>, finishReason: string | null = null) =>
    send([{ index: 0, delta: content, logprobs: null, finish_reason: finishReason }]);

  const tokens = tokensOf(plan.text);
  const faultAt = plan.fault ? Math.min(plan.fault.arg ?? Math.floor(tokens.length / 2), tokens.length) : -1;
  if (!plan.noChoice) delta({ role: 'assistant', content: '', refusal: null });
  for (let index = 0; index <= tokens.length && !closed.signal.aborted; index++) {
    if (index === faultAt) {
      const mode = plan.fault?.mode;
      // After what was written has gone out, so the client gets the tokens before the break.
      if (mode === 'drop') return new Promise<void>((resolve) => res.write('', () => (res.destroy(), resolve())));
      // Held open, sending nothing, until the client gives up.
      if (mode === 'stall') return new Promise<void>((resolve) => closed.signal.addEventListener('abort', () => resolve(), { once: true }));
      if (mode === 'garbage-chunk') res.write('data: {"choices":[{"index":0,"delta":{"content":\n\n');
    }
    if (index === tokens.length || plan.noChoice) break;
    await sleep(plan.tokenDelayMs, closed.signal);
    delta({ content: tokens[index] });
  }
  if (closed.signal.aborted) return;
  if (!plan.noChoice) delta({}, plan.finishReason);
  if (plan.usage) send([], { usage: plan.usage });
  res.end('data: [DONE]\n\n');
}
