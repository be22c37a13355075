import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type ConversationRequest } from '../../src/chat/engine';
import seed from '../../local/cms/seed/data.json';
import { InvalidCall, limits, parseCall } from '../src/validate';
import { conversation } from './support';

const CAP = 200;
const x = (n: number) => 'x'.repeat(n);

const GANDHI = 'Mahatma Mohandas Karamchand Gandhi';
const PICASSO = 'Pablo Diego José Francisco de Paula Juan Nepomuceno María de los Remedios Cipriano de la Santísima Trinidad Ruiz y Picasso';
/** The CMS's `prompt_name` holds 255 characters; these each take two UTF-16 units. */
const CMS_LONGEST_NAME = '𓀀'.repeat(255);

const USER_MESSAGE = x(300); // the chat's input limit

/** A call as the chat screen makes it for a figure speaking under `name`. */
const figureCall = (name: string, request: Partial<ConversationRequest> = {}) => ({
  params: { max_tokens: 120, stop: ['Human:', `${name}:`, 'You:', 'Person:'] },
  request: conversation({
    nextAuthorName: name,
    messages: [
      { authorName: name, message: 'Greetings, friend.', promptMessage: false },
      { authorName: 'Human', message: USER_MESSAGE, promptMessage: false },
    ],
    ...request,
  }),
});

/** The longest header the seed makes: a role prompt, or one with its insight's prompt after it. */
const seedLongestHeader = [
  ...seed.figures.map((figure) => figure.prompt),
  ...seed.insights.map((insight) => `${seed.figures.find((figure) => figure.id === insight.historical_figure)!.prompt}\n${insight.insight_prompt}`),
].reduce((longest, header) => (header.length > longest.length ? header : longest));

describe('parseCall', () => {
  test('accepts every call the app can legitimately make', () => {
    const cases: [string, ReturnType<typeof figureCall>][] = [
      ['a name whose stop sequence is over 32 characters', figureCall(GANDHI)],
      ['a name of over 100 characters', figureCall(PICASSO)],
      ['the longest name the CMS holds, outside the BMP', figureCall(CMS_LONGEST_NAME)],
      ['the seed’s longest header', figureCall(GANDHI, { headerPrompt: seedLongestHeader })],
      ['a header at its limit', figureCall(GANDHI, { headerPrompt: x(limits.headerPromptChars) })],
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
    for (const [name, data] of cases) {
      const valid = parseCall(data, CAP);
      assert.deepEqual(valid.options, data.params, name);
      assert.equal(valid.request.nextAuthorName, data.request.nextAuthorName, name);
      assert.equal(valid.request.messages.at(-1)?.message, data.request.messages.at(-1)?.message, name);
    }
  });

  test('still refuses absurd sizes', () => {
    const huge = 1_000_000;
    const cases: [string, unknown][] = [
      ['a header of a million characters', figureCall(GANDHI, { headerPrompt: x(huge) })],
      ['a message of a million characters', figureCall(GANDHI, { messages: [{ authorName: 'Human', message: x(huge) }] })],
      ['a name of a million characters', figureCall(x(huge))],
      ['a stop sequence of ten thousand characters', { ...figureCall(GANDHI), params: { stop: [x(10_000)] } }],
      ['a thousand stop sequences', { ...figureCall(GANDHI), params: { stop: Array.from({ length: 1_000 }, () => 'a') } }],
      [
        'a call of many megabytes in entries the function does not read',
        figureCall(GANDHI, { messages: Array.from({ length: 2_000 }, () => ({ authorName: 'Human', message: x(limits.messageChars) })) }),
      ],
    ];
    for (const [name, data] of cases) assert.throws(() => parseCall(data, CAP), InvalidCall, name);
  });
});
