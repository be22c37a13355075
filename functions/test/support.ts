import { randomBytes } from 'node:crypto';
import type http from 'node:http';

import { type ConversationRequest, type FetchLike } from '../../src/chat/engine';
import { createModelServer } from '../../local/model';
import type { LoggedRequest } from '../../local/model';
import { close, listen } from '../../local/services/http';
import type { HandlerConfig, Log } from '../src/handler';

export const newKey = () => `sk-test-${randomBytes(16).toString('hex')}`;

export interface RunningModel {
  base: string;
  requests(): Promise<LoggedRequest[]>;
  clear(): Promise<void>;
  stop(): Promise<void>;
}

/** The offline model server on a free loopback port. */
export async function startModel(apiKey: string): Promise<RunningModel> {
  const server: http.Server = createModelServer({ apiKey });
  const port = await listen(server, 0, '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    requests: async () => (await fetch(`${base}/__requests`)).json() as Promise<LoggedRequest[]>,
    clear: async () => void (await fetch(`${base}/__requests`, { method: 'DELETE' })).arrayBuffer(),
    stop: () => close(server),
  };
}

export const models = { 'gpt-35': 'small-model-test', 'gpt-4': 'large-model-test' };

export const configFor = (apiBase: string, apiKey: string, overrides: Partial<HandlerConfig> = {}): HandlerConfig => ({
  apiBase,
  apiKey,
  models,
  maxTokensCap: 150,
  rateLimitPerMinute: 0,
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
