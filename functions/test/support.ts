import { randomBytes } from 'node:crypto';

import { type ConversationRequest, type FetchLike } from '../../src/chat/engine';
import { createModelServer } from '../../local/model';
import { startModelServer } from '../../local/model/testKit';
import type { HandlerConfig, Log } from '../src/handler';

export const newKey = () => `sk-test-${randomBytes(16).toString('hex')}`;

/** The offline model server on a free loopback port, checking the given key. */
export const startModel = (apiKey: string) => startModelServer(createModelServer({ apiKey }));
export type RunningModel = Awaited<ReturnType<typeof startModel>>;

export const models = { 'gpt-35': 'small-model-test', 'gpt-4': 'large-model-test' };

export const configFor = (apiBase: string, apiKey: string, overrides: Partial<HandlerConfig> = {}): HandlerConfig => ({
  apiBase,
  apiKey,
  models,
  maxTokensCap: 150,
  rateLimitPerMinute: 0,
  enforceAppCheck: false,
  ...overrides,
});

export interface LogLine {
  level: 'info' | 'warn';
  message: string;
  fields: Record<string, unknown>;
}

/** Keeps every line the handler logs, as the functions logger would print it. */
export function captureLog(): Log & { lines: LogLine[]; text(): string } {
  const lines: LogLine[] = [];
  return {
    lines,
    info: (message, fields) => void lines.push({ level: 'info', message, fields }),
    warn: (message, fields) => void lines.push({ level: 'warn', message, fields }),
    text: () => lines.map((line) => JSON.stringify(line)).join('\n'),
  };
}

/** A fetch that keeps the JSON bodies sent to the model API, then sends them on. */
export function recordingFetch(): { fetch: FetchLike; bodies: { url: string; body: Record<string, unknown> }[] } {
  const bodies: { url: string; body: Record<string, unknown> }[] = [];
  return {
    bodies,
    fetch: (url, init) => {
      bodies.push({ url, body: JSON.parse(init.body) as Record<string, unknown> });
      return fetch(url, init);
    },
  };
}

/** Words that appear only in prompts, so a log or an error holding one has leaked a prompt. */
export const promptMarker = 'Quillfeather';
export const messageMarker = 'Marrowbone';

export const conversation = (overrides: Partial<ConversationRequest> = {}): ConversationRequest => ({
  headerPrompt: `You are Julius Caesar, dictator of Rome. ${promptMarker}.`,
  messages: [
    { authorName: 'Caesar', message: 'Ave, friend. What brings you to Rome?' },
    { authorName: 'Human', message: `${messageMarker} here. Tell me about crossing the Rubicon` },
  ],
  nextAuthorName: 'Caesar',
  preferredModel: 'gpt-35',
  ...overrides,
});

export const chatOptions = { max_tokens: 120, stop: ['Human:', 'Caesar:', 'You:', 'Person:'] };
