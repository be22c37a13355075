import { z } from 'zod';

import { CLOUD_LIMITS, type CompletionOptions, type PreferredModel, type PromptEntry } from '../../src/chat/engine';

/**
 * What one call may carry. The function reads the header and the figure's name from the CMS
 * records the call names; of the entries the prompt reads the last four. These bound what a
 * caller can make the operators pay for. Shared with the app, which fits its calls to them.
 */
export const limits = CLOUD_LIMITS;

export const preferredModels = ['gpt-35', 'gpt-4'] as const satisfies readonly PreferredModel[];

/** The CMS keys records by integer; the app carries them as text. Fifteen digits stay exact in a double. */
const RECORD_ID = /^[0-9]{1,15}$/;

/** "is missing" reads better than a type complaint when the field is not there at all. */
const expected = (what: string) => ({
  error: (issue: { input?: unknown }) => (issue.input === undefined ? 'is missing' : `must be ${what}`),
});

/** The same message for every way a value fails its own check. */
const always = (message: string) => ({ error: () => message });

const text = (max: number) => z.string(expected('text')).max(max, `is longer than ${max} characters`);

const recordId = z.string(expected('a record id')).regex(RECORD_ID, 'must be a record id (digits)');

const entrySchema = z.object(
  {
    authorName: text(limits.authorNameChars),
    message: text(limits.messageChars),
    promptMessage: z.boolean(expected('true or false')).optional(),
  },
  expected('an entry'),
);

const entriesSchema = z.array(entrySchema);

// Unknown fields (a header or a name sent by an older app, or forged) are dropped unread.
const requestSchema = z.object(
  {
    figureId: recordId,
    insightId: recordId.nullish(),
    messages: z.array(z.unknown(), expected('a list')),
    preferredModel: z.enum(preferredModels, expected(`one of ${preferredModels.join(', ')}`)),
  },
  expected('an object'),
);

const stopSchema = z
  .union(
    [z.string(), z.array(z.string(always('must hold text only')), always('must be text or a list of text'))],
    always('must be text or a list of text'),
  )
  .transform((stop) => [stop].flat().filter((sequence) => sequence !== ''))
  .pipe(
    z
      .array(z.string().max(limits.stopChars, `is longer than ${limits.stopChars} characters`))
      .max(limits.stopSequences, `holds more than ${limits.stopSequences} sequences`),
  );

// Unknown fields are stripped: this is the allow-list of completion options.
const optionsSchema = z.object(
  {
    max_tokens: z.number(always('must be a number')).int('must be a whole number').min(1, 'must be at least 1').optional(),
    stop: stopSchema.optional(),
  },
  always('must be an object'),
);

export class InvalidCall extends Error {}

const describe = (path: PropertyKey[], message: string): string =>
  `${path.map((part, index) => (typeof part === 'number' ? `[${part}]` : `${index === 0 ? '' : '.'}${String(part)}`)).join('')} ${message}`;

function parse<T>(schema: z.ZodType<T>, value: unknown, prefix: string[]): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const [issue] = result.error.issues;
  throw new InvalidCall(describe([...prefix, ...issue.path], issue.message));
}

export interface ValidCall {
  options: CompletionOptions & { max_tokens: number };
  figureId: string;
  insightId?: string;
  /** The newest entries, oldest first, as sent. */
  messages: PromptEntry[];
  preferredModel: PreferredModel;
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

  const { max_tokens, stop } = parse(optionsSchema, params ?? {}, ['params']);
  const options = {
    // Absent means the cap: the model's own default may be far larger.
    max_tokens: Math.min(max_tokens ?? maxTokensCap, maxTokensCap),
    ...(stop && stop.length > 0 ? { stop } : {}),
  };

  return {
    options,
    figureId: checked.figureId,
    ...(checked.insightId ? { insightId: checked.insightId } : {}),
    messages: recent.data,
    preferredModel: checked.preferredModel,
    messagesSent: checked.messages.length,
  };
}
