import { randomBytes } from 'node:crypto';

import { createModelServer } from '../../local/model';
import { startModelServer } from '../../local/model/testKit';
import { type ConversationRequest, type FetchLike, type PromptEntry } from '../../src/chat/engine';
import { speakerName, type ChatHeader, type ReadHeader } from '../src/catalogue';
import type { HandlerConfig, Log } from '../src/handler';
import { createQuota, type QuotaSettings } from '../src/rateLimit';

export { startTestRedis } from '../../local/services/redis';

export const newKey = () => `sk-test-${randomBytes(16).toString('hex')}`;

/** The offline model server on a free loopback port, checking the given key and keeping the prompts it gets. */
export const startModel = (apiKey: string) => startModelServer(createModelServer({ apiKey, keepPrompts: true }));
export type RunningModel = Awaited<ReturnType<typeof startModel>>;

export const models = { 'gpt-35': 'small-model-test', 'gpt-4': 'large-model-test' };

export const configFor = (apiBase: string, apiKey: string, overrides: Partial<HandlerConfig> = {}): HandlerConfig => ({
  apiBase,
  apiKey,
  models,
  maxTokensCap: 150,
  enforceAppCheck: false,
  ...overrides,
});

export interface LogLine {
  level: 'info' | 'warn' | 'error';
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
    error: (message, fields) => void lines.push({ level: 'error', message, fields }),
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

/** Records as the CMS would hold them: figure 7 is Caesar, insight 70 is asked of him. */
export const CAESAR = { id: '7', prompt: `You are Julius Caesar, dictator of Rome. ${promptMarker}.`, prompt_name: 'Caesar' };
export const RUBICON = { id: '70', insight_prompt: 'Why did you cross the Rubicon?', figureId: CAESAR.id };

/** A stand-in for the CMS, for the handler's own tests; the CMS reader is tested against a real Directus. */
export function catalogueOf(
  figures: { id: string; prompt: string | null; prompt_name: string | null }[] = [CAESAR],
  insights: { id: string; insight_prompt: string; figureId: string }[] = [RUBICON],
): ReadHeader & { reads: string[] } {
  const reads: string[] = [];
  const read = async (figureId: string, insightId?: string): Promise<ChatHeader | undefined> => {
    reads.push(insightId === undefined ? figureId : `${figureId}/${insightId}`);
    const figure = figures.find((candidate) => candidate.id === figureId);
    const insight = insights.find((candidate) => candidate.id === insightId);
    if (!figure || (insightId !== undefined && insight?.figureId !== figureId)) return undefined;
    const prompt = figure.prompt ?? '';
    return { headerPrompt: insight ? `${prompt}\n${insight.insight_prompt}` : prompt, speaker: speakerName(figure.prompt_name) };
  };
  return Object.assign(read, { reads });
}

export const entries = (): PromptEntry[] => [
  { authorName: 'Caesar', message: 'Ave, friend. What brings you to Rome?' },
  { authorName: 'Human', message: `${messageMarker} here. Tell me about crossing the Rubicon` },
];

/** The request of a call as the app sends it. */
export const callRequest = (overrides: Record<string, unknown> = {}) => ({
  figureId: CAESAR.id,
  messages: entries(),
  preferredModel: 'gpt-35',
  ...overrides,
});

/** The same conversation as the direct path builds it on the device. */
export const directRequest = (overrides: Partial<ConversationRequest> = {}): ConversationRequest => ({
  headerPrompt: CAESAR.prompt,
  messages: entries(),
  nextAuthorName: CAESAR.prompt_name,
  preferredModel: 'gpt-35',
  ...overrides,
});

export const chatOptions = { max_tokens: 120, stop: ['Human:', 'Caesar:', 'You:', 'Person:'] };

/** A quota of its own (keys under a fresh prefix) in the given Redis, or in memory for "none". */
export const quotaIn = (
  redisUrl: string,
  limits: Partial<QuotaSettings['limits']> = {},
  extra: Partial<QuotaSettings> = {},
  log = captureLog(),
) =>
  createQuota(
    {
      redisUrl,
      limits: { signedIn: { minute: 0, day: 0 }, anonymous: { minute: 0, day: 0 }, ...limits },
      keyPrefix: `test:${randomBytes(6).toString('hex')}`,
      ...extra,
    },
    log,
  );
