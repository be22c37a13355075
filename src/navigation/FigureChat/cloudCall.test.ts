/*
 * Sends figures, insights and conversations through the chat's request builders and
 * completeConversationInTheCloud, with functionsService.call mocked, then gives the captured
 * payload to parseCall. Three tests make this trip through sent, which returns the request as
 * built beside the data as it travels, so a test can tell what was dropped or clipped on the way.
 * The stop-sequence test makes the call itself. The mock is shared, so it is cleared before each
 * call and calls[0] is the call just made.
 */
import { completeConversationInTheCloud, type PromptEntry } from '@/chat';
import type { Figure } from '@/cms';
import { functionsService } from '@/platform/firebase/functions';
import { CHAT_FIGURE, CHAT_PROMPT, CHAT_USER, type ChatMessage, type Conversation } from '@/storage';

import { limits, parseCall } from '../../../functions/src/validate';
import { completionOptionsFor, conversationRequestFor, figureAuthorName, type ChatInsight } from './conversationRequest';

// What the chat sends the cloud function, checked by the function's own validation.

jest.mock('@/platform/firebase/functions', () => ({ functionsService: { call: jest.fn(async () => ({})) } }));
const call = functionsService.call as jest.Mock;

/**
 * Above the 40 or 120 tokens completionOptionsFor asks for.
 */
const MAX_TOKENS_CAP = 200;
const INPUT_LIMIT = 300;

/** Deterministic, so a failure can be replayed. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The unsigned shift wraps the sum at 32 bits, so the state stays an integer and the sequence
    // repeats exactly for a seed.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing by 2^32 keeps the result below 1, so int can never go past its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  // Both ends are included: int(3) gives 0, 1, 2 or 3. That is why pick passes the last index, not
  // the length.
  const int = (max: number) => Math.floor(next() * (max + 1));
  const pick = <T>(items: readonly T[]): T => items[int(items.length - 1)];
  // Escaped, multi-byte and two-unit characters, and plain text.
  const characters = ['a', 'Z', ' ', '.', '\n', '"', '\\', 'é', '中', '😀', '𓀀', '\u0001'];
  // Only 97 characters are drawn however long the text; they are repeated and cut to the exact
  // number of UTF-16 units. With a base of 110 units, 255 units take three repeats (330) and a
  // cut. Zero units give an empty text.
  const text = (units: number) => {
    let base = '';
    for (let i = 0; i < 97; i++) base += pick(characters);
    // The cut may leave half of a two-unit character at the end, as a careless editor might.
    return base.repeat(Math.ceil(units / base.length)).slice(0, units);
  };
  /** Lengths around a limit, where the faults are. */
  const length = (limit: number) => pick([0, 1, int(limit), limit - 1, limit, limit + 1, 2 * limit, int(3 * limit)]);
  return { int, pick, text, length };
}

async function sent(figure: Figure, insight: ChatInsight | undefined, conversation: Conversation) {
  call.mockClear();
  const options = completionOptionsFor(figure, insight, conversation);
  const request = conversationRequestFor(figure, insight, 'gpt-4', conversation);
  await completeConversationInTheCloud(options, request);
  // As it travels: JSON in the callable's envelope.
  const body = JSON.stringify({ data: call.mock.calls[0][2] });
  const { data } = JSON.parse(body) as {
    data: { params: { stop: string[] }; request: { figureId: string; insightId?: string; messages: PromptEntry[] } };
  };
  return { request, data, bytes: Buffer.byteLength(body) };
}

/**
 * The fixed date keeps runs identical; it does not enter the request, which takes only the author,
 * text and prompt flag.
 */
const message = (text: string, user: ChatMessage['user'], id: number): ChatMessage => ({
  _id: id,
  text,
  createdAt: new Date(0).toISOString(),
  user,
  ...(user === CHAT_PROMPT ? { promptMessage: true, system: true } : {}),
});

test('whatever the CMS and the stored chat hold, the function accepts what the chat sends', async () => {
  // Arguments of pick are evaluated even when not picked, so they advance the sequence too; adding
  // or moving a draw changes every case after it.
  const random = randomSource(20_240_601);
  // Collected instead of thrown, so one failure shows every faulty run with its number.
  const faults: string[] = [];
  for (let run = 0; run < 200; run++) {
    const figure: Figure = {
      id: String(run),
      // The CMS's varchar(255), and a CMS that does not enforce it.
      prompt_name: random.pick([null, '', random.text(random.length(255)), random.text(random.length(limits.authorNameChars))]),
      prompt: random.pick([null, random.text(random.length(8_000))]),
    };
    const insight = random.pick([
      undefined,
      { id: '7', title: 'A question', insight_prompt: random.text(random.length(limits.messageChars)) },
    ]);
    const conversation: Conversation = Array.from({ length: random.pick([0, 1, 4, 49, 50, 51, 120]) }, (_, i) => {
      const user = random.pick([CHAT_USER, CHAT_FIGURE, CHAT_PROMPT]);
      // What a user types is held to the input's limit; replies, questions and old stored chats are not.
      const limit = user === CHAT_USER && random.int(3) > 0 ? INPUT_LIMIT : limits.messageChars;
      // length goes up to three times the limit it is given, so texts around INPUT_LIMIT can reach
      // 900 units.
      return message(random.text(random.length(limit)), user, i);
    });

    const { request, data, bytes } = await sent(figure, insight, conversation);
    const fault = (what: string) => faults.push(`run ${run}: ${what}`);
    try {
      parseCall(data, MAX_TOKENS_CAP, bytes);
    } catch (error) {
      fault(`refused: ${(error as Error).message}`);
    }
    // The function reads the header and the name from the records the call names.
    if (data.request.figureId !== figure.id) fault('the call names another figure');
    // An insight with an empty prompt counts as none, so its id must not be sent.
    if (data.request.insightId !== (insight?.insight_prompt ? insight.id : undefined)) fault('the call names another insight');
    if (data.params.stop[1] !== `${figureAuthorName(figure)}:`) fault('the stop sequence and the name differ');
    // The newest entries, in order; each whole when it is within the limit, else its start.
    const offset = request.messages.length - data.request.messages.length;
    // Entries are matched from the end, as both lists run oldest first: with 120 built and 50
    // sent, offset is 70 and entry 0 is compared with original 70. How many were dropped is left
    // to the later tests.
    data.request.messages.forEach((entry, i) => {
      const original = request.messages[offset + i];
      const whole = original.message.length <= limits.messageChars;
      if (entry.authorName !== original.authorName) fault(`entry ${i} has another author`);
      // For an over-long message any beginning passes, so the check does not depend on where the
      // clip falls.
      if (whole ? entry.message !== original.message : !original.message.startsWith(entry.message)) fault(`entry ${i} was changed`);
    });
  }
  expect(faults).toEqual([]);
});

test('a long chat of messages at the input limit is sent as typed, the newest entries the function reads', async () => {
  const figure: Figure = { id: '30', prompt_name: 'Mahatma Mohandas Karamchand Gandhi', prompt: 'You are Gandhi.' };
  // The leading index makes each typed text distinct, so a wrong choice or order of entries shows
  // up; padEnd cuts the filler at exactly 300 units.
  const typed = (i: number) => `${i} `.padEnd(INPUT_LIMIT, 'ahimsa ');
  const conversation = Array.from({ length: 120 }, (_, i) => message(i % 2 ? typed(i) : 'A reply.', i % 2 ? CHAT_USER : CHAT_FIGURE, i));
  const { request, data, bytes } = await sent(figure, undefined, conversation);
  expect(() => parseCall(data, MAX_TOKENS_CAP, bytes)).not.toThrow();
  expect(data.params.stop).toEqual(['Human:', 'Mahatma Mohandas Karamchand Gandhi:', 'You:', 'Person:']);
  expect(data.request.messages).toEqual(request.messages.slice(-limits.messagesRead));
});

test('empty stop sequences are dropped before the four are counted, as the function counts them', async () => {
  const request = conversationRequestFor({ id: '1', prompt_name: 'Ada', prompt: 'You are Ada.' }, undefined, 'gpt-4', []);
  call.mockClear();
  // Passed by hand, because completionOptionsFor never yields an empty stop. Counting four before
  // dropping the empty ones would leave only "Human:" and "Ada:".
  await completeConversationInTheCloud({ max_tokens: 40, stop: ['', 'Human:', '', 'Ada:', 'You:', 'Person:'] }, request);
  const data = call.mock.calls[0][2];
  expect(data.params.stop).toEqual(['Human:', 'Ada:', 'You:', 'Person:']);
  expect(parseCall(data, MAX_TOKENS_CAP).options.stop).toEqual(['Human:', 'Ada:', 'You:', 'Person:']);
});

test('texts of escaped characters that would outgrow the call in bytes lose their oldest entries first', async () => {
  const figure: Figure = { id: '1', prompt_name: 'Ada', prompt: 'You are Ada.' };
  // Six bytes each in JSON, so fifty of them come to 1.2 MB.
  const conversation = Array.from({ length: 60 }, (_, i) => message(`${i}`.padEnd(limits.messageChars, '\u0001'), CHAT_USER, i));
  const { request, data, bytes } = await sent(figure, undefined, conversation);
  expect(bytes).toBeLessThanOrEqual(limits.payloadBytes);
  expect(() => parseCall(data, MAX_TOKENS_CAP, bytes)).not.toThrow();
  // Fewer than the count limit allows, which shows that size made the cut; the lower bound below
  // keeps the trimming from going too far.
  expect(data.request.messages.length).toBeLessThan(limits.messagesRead);
  expect(data.request.messages.length).toBeGreaterThanOrEqual(4);
  expect(data.request.messages).toEqual(request.messages.slice(-data.request.messages.length));
});
