import { z } from 'zod';

import { CLOUD_LIMITS, type CompletionOptions, type ConversationRequest, type PreferredModel } from '../../src/chat/engine';

/**
 * What one call may carry. The prompt reads the header and the last four
 * messages, moderation the newest one, so these bound what a caller can make
 * the operators pay for. Shared with the app, which fits its calls to them.
 */
export const limits = CLOUD_LIMITS;

export const preferredModels = ['gpt-35', 'gpt-4'] as const satisfies readonly PreferredModel[];

/** "is missing" reads better than a type complaint when the field is not there at all. */
const expected = (what: string) => (issue: { input?: unknown }) => (issue.input === undefined ? 'is missing' : `must be ${what}`);

const text = (max: number) =>
  z.string({ error: expected('text') }).max(max, { error: `is longer than ${max} characters` });

const entrySchema = z.object({
  authorName: text(limits.authorNameChars),
  message: text(limits.messageChars),
  promptMessage: z.boolean({ error: expected('true or false') }).optional(),
});

const entriesSchema = z.array(entrySchema);

const requestSchema = z.object(
  {
    headerPrompt: text(limits.headerPromptChars),
    messages: z.array(z.unknown(), { error: expected('a list') }),
    nextAuthorName: text(limits.authorNameChars),
    preferredModel: z.enum(preferredModels, { error: expected(`one of ${preferredModels.join(', ')}`) }),
  },
  { error: expected('an object') },
);

const stopSchema = z
  .union([z.string(), z.array(z.string({ error: 'must hold text only' }), { error: 'must be text or a list of text' })], {
    error: 'must be text or a list of text',
  })
  .transform((stop) => [stop].flat().filter((sequence) => sequence !== ''))
  .pipe(
    z
      .array(z.string().max(limits.stopChars, { error: `is longer than ${limits.stopChars} characters` }))
      .max(limits.stopSequences, { error: `holds more than ${limits.stopSequences} sequences` }),
  );

// Unknown fields are stripped: this is the allow-list of completion options.
const optionsSchema = z.object(
  {
    max_tokens: z
      .number({ error: 'must be a number' })
      .int({ error: 'must be a whole number' })
      .min(1, { error: 'must be at least 1' })
      .optional(),
    stop: stopSchema.optional(),
  },
  { error: 'must be an object' },
);

export class InvalidCall extends Error {}

const describe = (path: PropertyKey[], message: string): string =>
  `${path.map((part, index) => (typeof part === 'number' ? `[${part}]` : `${index === 0 ? '' : '.'}${String(part)}`)).join('')} ${message}`;

function parse<T>(schema: z.ZodType<T>, value: unknown, prefix: PropertyKey[]): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const [issue] = result.error.issues;
  throw new InvalidCall(describe([...prefix, ...issue.path], issue.message));
}

export interface ValidCall {
  options: CompletionOptions & { max_tokens: number };
  request: ConversationRequest;
  /** Entries in the list as sent, before the older ones were dropped. */
  messagesSent: number;
}

/** Checks the call data (of `bytes` when the caller knows); throws InvalidCall with a message naming the field. */
export function parseCall(data: unknown, maxTokensCap: number, bytes?: number): ValidCall {
  const size = bytes ?? Buffer.byteLength(JSON.stringify(data ?? null) ?? '');
  if (size > limits.payloadBytes) throw new InvalidCall(`the call data is larger than ${limits.payloadBytes} bytes`);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new InvalidCall('the call data must be an object with params and request');
  }
  const { params, request } = data as Record<string, unknown>;

  const checked = parse(requestSchema, request, ['request']);
  const skipped = Math.max(checked.messages.length - limits.messagesRead, 0);
  const recent = entriesSchema.safeParse(checked.messages.slice(skipped));
  if (!recent.success) {
    // Named by its place in the list as sent.
    const [issue] = recent.error.issues;
    const [index, ...rest] = issue.path;
    throw new InvalidCall(describe(['request', 'messages', skipped + Number(index), ...rest], issue.message));
  }
  const messages = recent.data;

  const { max_tokens, stop } = parse(optionsSchema, params ?? {}, ['params']);
  const options = {
    // Absent means the cap: the model's own default may be far larger.
    max_tokens: Math.min(max_tokens ?? maxTokensCap, maxTokensCap),
    ...(stop && stop.length > 0 ? { stop } : {}),
  };

  return { options, request: { ...checked, messages }, messagesSent: checked.messages.length };
}
