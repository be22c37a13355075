/*
 * Checks the exact text sent to the model, from the window over the latest entries to the system
 * and user messages built around it. Expected prompts are spelled out whole, so a changed blank
 * line, space or label fails here.
 */
import { constructChat, constructChatPrompt, keepNLastElements } from './prompt';
import type { PromptEntry } from './types';

const human = (message: string): PromptEntry => ({ authorName: 'Human', message });
const caesar = (message: string): PromptEntry => ({ authorName: 'Caesar', message });

describe('keepNLastElements', () => {
  // With n = 4 and three elements the start is max(3 - 4, 0) = 0 and the list comes back whole;
  // with n = 0 and two elements the start is 2, past the last one, and nothing is left.
  test.each([
    [2, [1, 2, 3, 4], [3, 4]],
    [4, [1, 2, 3], [1, 2, 3]],
    [4, [1, 2, 3, 4], [1, 2, 3, 4]],
    [3, [], []],
    [0, [1, 2], []],
  ])('last %i of %j → %j', (n, list, expected) => {
    expect(keepNLastElements(n)(list)).toEqual(expected);
  });

  test('leaves the input list alone', () => {
    const list = [1, 2, 3];
    keepNLastElements(1)(list);
    expect(list).toEqual([1, 2, 3]);
  });
});

describe('constructChatPrompt', () => {
  // The expected strings end in the next author's label and a space, without a newline: the open
  // line the model continues. An inserted prompt carries a newline on both sides, so a blank line
  // stands before it but none after it.
  test.each<[string, PromptEntry[], string]>([
    ['one exchange', [human('Hi'), caesar('Ave')], 'H\n\nHuman: Hi\nCaesar: Ave\nCaesar: '],
    ['empty conversation', [], 'H\n\nCaesar: '],
    [
      'six messages keep the last four, header once',
      [human('m1'), caesar('m2'), human('m3'), caesar('m4'), human('m5'), caesar('m6')],
      'H\n\nHuman: m3\nCaesar: m4\nHuman: m5\nCaesar: m6\nCaesar: ',
    ],
    [
      'an inserted prompt stands alone on its line',
      [caesar('Ave'), { authorName: '', message: 'Why cross the Rubicon?', promptMessage: true }, human('Well?')],
      'H\n\nCaesar: Ave\n\nWhy cross the Rubicon?\nHuman: Well?\nCaesar: ',
    ],
    [
      'promptMessage false is an ordinary entry',
      [{ authorName: 'Human', message: 'Hi', promptMessage: false }],
      'H\n\nHuman: Hi\nCaesar: ',
    ],
  ])('%s', (_name, messages, expected) => {
    expect(constructChatPrompt({ headerPrompt: 'H', messages, nextAuthorName: 'Caesar' })).toBe(expected);
  });
});

test('constructChat: the system message names the figure, the user message is the prompt', () => {
  expect(constructChat({ headerPrompt: 'H', messages: [human('Hi')], nextAuthorName: 'Cleopatra' })).toEqual([
    {
      role: 'system',
      content:
        "You write one message from Cleopatra in their authentic style. Try to pretend well and write as trustworthy and realistically as possible. Provide references when possible. Don't generate messages from the human.",
    },
    { role: 'user', content: 'H\n\nHuman: Hi\nCleopatra: ' },
  ]);
});
