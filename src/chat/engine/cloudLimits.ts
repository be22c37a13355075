import { keepNLastElements } from './prompt';
import type { CompletionOptions, ConversationRequest, PromptEntry } from './types';

/**
 * Units of a name that the CMS stores in 255 characters (`prompt_name` is a varchar(255)): a
 * character outside the Basic Multilingual Plane takes two UTF-16 units, and String.length,
 * which the function's checks use, counts units.
 */
const CMS_NAME_UNITS = 2 * 255;

/**
 * What one call to the cloud function may carry. The function refuses anything larger, which
 * bounds what a caller can make the operators pay for; the app fits its calls to these with
 * `fitCloudCall`, so a chat it can hold is never refused. Lengths are in UTF-16 units.
 */
export const CLOUD_LIMITS = {
  /** JSON size of the whole call data. */
  payloadBytes: 1_000_000,
  /**
   * Newest entries read; the function drops older ones unread. The prompt needs only the last
   * four, so the rest only add size (and a long chat would outgrow the call).
   */
  messagesRead: 50,
  /** A user's message is at most 300, a reply at most the token cap (200 tokens), an insight question a few hundred. */
  messageChars: 4_000,
  /** The figure's `prompt_name`, or "Human". */
  authorNameChars: CMS_NAME_UNITS,
  stopSequences: 4,
  /** The longest is the figure's name and ":". */
  stopChars: CMS_NAME_UNITS + 1,
} as const;

/** What the function may spend on one call (CMS read, quota and the model API with its retries and waits). */
export const CLOUD_BUDGET_MS = 50_000;
/** The app waits a little longer than that, so the function's own answer (a timeout too) arrives first. */
export const CLOUD_CALL_TIMEOUT_MS = CLOUD_BUDGET_MS + 5_000;

export const CLOUD_MESSAGES_READ = CLOUD_LIMITS.messagesRead;

/** Room for the callable's envelope (`{"data": …}`) around the call data. */
const ENVELOPE_BYTES = 1_000;

const keepRead = keepNLastElements(CLOUD_LIMITS.messagesRead);

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** `text` cut to at most `max` units, never between the two halves of a character. */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  return text.slice(0, max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max);
}

/** UTF-8 size of JSON text, or a little over: a surrogate pair counts 6 rather than 4. */
function utf8Bytes(json: string): number {
  let bytes = 0;
  for (let i = 0; i < json.length; i++) {
    const unit = json.charCodeAt(i);
    bytes += unit < 0x80 ? 1 : unit < 0x800 ? 2 : 3;
  }
  return bytes;
}

/** The request as the function takes it: the records it reads the header and name from, and the entries. */
export interface CloudConversationRequest {
  figureId: string;
  insightId?: string;
  messages: PromptEntry[];
  preferredModel: ConversationRequest['preferredModel'];
}

export interface CloudCallData {
  params: CompletionOptions;
  request: CloudConversationRequest;
}

const fitEntry = ({ authorName, message, ...rest }: PromptEntry): PromptEntry => ({
  ...rest,
  authorName: clipText(authorName, CLOUD_LIMITS.authorNameChars),
  message: clipText(message, CLOUD_LIMITS.messageChars),
});

// The function drops empty sequences before it counts them.
const fitStop = (stop: string[]): string[] =>
  stop
    .filter((sequence) => sequence !== '')
    .slice(0, CLOUD_LIMITS.stopSequences)
    .map((sequence) => clipText(sequence, CLOUD_LIMITS.stopChars));

/**
 * The call data the function accepts for these options and this request: the records it names,
 * the newest entries it reads, every text clipped to its limit. The header and the figure's name
 * are not sent: the function reads them from the CMS. Should the texts still be too large in
 * bytes (which takes text made mostly of escaped control characters), the oldest entries go
 * first; the prompt reads only the last four.
 */
export function fitCloudCall(options: CompletionOptions, request: ConversationRequest): CloudCallData {
  const { stop } = options;
  const params = Array.isArray(stop) ? { ...options, stop: fitStop(stop) } : options;
  if (request.figureId === undefined) throw new Error('a cloud call names its figure');
  const messages = keepRead(request.messages).map(fitEntry);
  const fitted: CloudConversationRequest = {
    figureId: request.figureId,
    ...(request.insightId === undefined ? {} : { insightId: request.insightId }),
    messages,
    preferredModel: request.preferredModel,
  };

  let bytes = utf8Bytes(JSON.stringify({ params, request: fitted }));
  const budget = CLOUD_LIMITS.payloadBytes - ENVELOPE_BYTES;
  if (bytes <= budget) return { params, request: fitted };
  let dropped = 0;
  while (bytes > budget && dropped < messages.length) {
    // The entry and its comma.
    bytes -= utf8Bytes(JSON.stringify(messages[dropped])) + 1;
    dropped++;
  }
  return { params, request: { ...fitted, messages: messages.slice(dropped) } };
}
