/*
 * Pins down how parseCall turns the raw data of a call into options, ids and messages. Real calls
 * must come through unchanged, some input must be dropped without an error, and oversized input
 * must be refused with InvalidCall. figureCall builds the `params` and `request` pair on top of
 * the shared callRequest, and the tests loop over tables of cases whose names or input become the
 * assertion message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type PromptEntry } from '../../src/chat/engine';
import { InvalidCall, limits, parseCall } from '../src/validate';
import { callRequest } from './support';

/**
 * The token cap given to parseCall. It lies above the 120 that figureCall asks for, so that value
 * must come back untouched; a call without `max_tokens` gets the cap itself.
 */
const CAP = 200;
const x = (n: number) => 'x'.repeat(n);

/**
 * 34 characters, so the stop sequence made from it, with its colon, has 35.
 */
const GANDHI = 'Mahatma Mohandas Karamchand Gandhi';
const PICASSO =
  'Pablo Diego José Francisco de Paula Juan Nepomuceno María de los Remedios Cipriano de la Santísima Trinidad Ruiz y Picasso';
/** The CMS's `prompt_name` holds 255 characters; these each take two UTF-16 units. */
const CMS_LONGEST_NAME = '𓀀'.repeat(255);

const USER_MESSAGE = x(300); // the chat's input limit

/** A call as the chat screen makes it for a figure speaking under `name`. */
const figureCall = (name: string, request: { messages?: PromptEntry[]; insightId?: string } = {}) => ({
  params: { max_tokens: 120, stop: ['Human:', `${name}:`, 'You:', 'Person:'] },
  request: callRequest({
    messages: [
      { authorName: name, message: 'Greetings, friend.', promptMessage: false },
      { authorName: 'Human', message: USER_MESSAGE, promptMessage: false },
    ],
    ...request,
  }),
});

describe('parseCall', () => {
  test('accepts every call the app can legitimately make', () => {
    const cases: [string, ReturnType<typeof figureCall>][] = [
      ['a name whose stop sequence is over 32 characters', figureCall(GANDHI)],
      ['a name of over 100 characters', figureCall(PICASSO)],
      ['the longest name the CMS holds, outside the BMP', figureCall(CMS_LONGEST_NAME)],
      ['an insight', figureCall(GANDHI, { insightId: '12' })],
      [
        'every entry read at its limit, under the longest names, after older ones',
        figureCall(CMS_LONGEST_NAME, {
          messages: Array.from({ length: limits.messagesRead + 10 }, (_, i) => ({
            authorName: i % 2 ? 'Human' : CMS_LONGEST_NAME,
            message: x(limits.messageChars),
            promptMessage: false,
          })),
        }),
      ],
    ];
    // The options must equal the params exactly, so no stop sequence may be shortened or lost.
    // Only the last message is compared, because the longest case sends ten entries more than
    // `limits.messagesRead`. Cases without an insight expect `insightId` to be undefined.
    for (const [name, data] of cases) {
      const valid = parseCall(data, CAP);
      assert.deepEqual(valid.options, data.params, name);
      assert.equal(valid.figureId, data.request.figureId, name);
      assert.equal(valid.insightId, (data.request as { insightId?: string }).insightId, name);
      assert.equal(valid.messages.at(-1)?.message, data.request.messages.at(-1)?.message, name);
    }
  });

  test('empty stop sequences are dropped, before the limit of four is counted; none left sends no stop at all', () => {
    const cases: [unknown, string[] | undefined][] = [
      ['Human:', ['Human:']],
      ['', undefined],
      [[], undefined],
      [['', ''], undefined],
      [['', 'Human:'], ['Human:']],
      [
        ['Human:', '', 'Ada:', '', 'You:', 'Person:'],
        ['Human:', 'Ada:', 'You:', 'Person:'],
      ],
    ];
    for (const [stop, expected] of cases) {
      const { options } = parseCall({ params: { stop }, request: callRequest() }, CAP);
      // Strict deepEqual tells a missing key from one set to undefined, so the spread leaves
      // `stop` out altogether when nothing is expected. The last case sends six sequences, two of
      // them empty, and must keep the other four in order.
      assert.deepEqual(options, { max_tokens: CAP, ...(expected ? { stop: expected } : {}) }, JSON.stringify(stop));
    }
  });

  test('drops a header or a name the caller sends, unread', () => {
    const valid = parseCall({ params: {}, request: callRequest({ headerPrompt: x(8_000), nextAuthorName: 'Pirate' }) }, CAP);
    // The keys are sorted because their order does not matter. `insightId` is not in the list, so
    // for a call without an insight the key itself must be absent.
    assert.deepEqual(Object.keys(valid).sort(), ['figureId', 'messages', 'messagesSent', 'options', 'preferredModel']);
  });

  test('still refuses absurd sizes', () => {
    const huge = 1_000_000;
    const cases: [string, unknown][] = [
      ['a header of a million characters', figureCall(GANDHI, { headerPrompt: x(huge) } as never)],
      ['a message of a million characters', figureCall(GANDHI, { messages: [{ authorName: 'Human', message: x(huge) }] })],
      ['a name of a million characters', figureCall(x(huge))],
      ['a stop sequence of ten thousand characters', { ...figureCall(GANDHI), params: { stop: [x(10_000)] } }],
      ['a thousand stop sequences', { ...figureCall(GANDHI), params: { stop: Array.from({ length: 1_000 }, () => 'a') } }],
      [
        'a call of many megabytes in entries the function does not read',
        figureCall(GANDHI, { messages: Array.from({ length: 2_000 }, () => ({ authorName: 'Human', message: x(limits.messageChars) })) }),
      ],
      ['a record id of sixteen digits', { request: callRequest({ figureId: '1'.repeat(16) }) }],
    ];
    // Passing the class makes any other error, such as a TypeError, fail the test. A header is
    // refused here at a million characters although the test above sees one of 8,000 dropped, so
    // size counts even for fields that are not read. Likewise each of the 2,000 messages is within
    // `limits.messageChars`; it is their number that must be refused.
    for (const [name, data] of cases) assert.throws(() => parseCall(data, CAP), InvalidCall, name);
  });
});
