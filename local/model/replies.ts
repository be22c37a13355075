import { createHash } from 'node:crypto';

import { isUnsafeWord } from './unsafeWords';

/** Chat message as the server reads it. */
export interface IncomingMessage {
  role: string;
  content: string;
}

export const hashText = (text: string): string => createHash('sha256').update(text).digest('hex').slice(0, 16);

const hashNumber = (text: string): number => parseInt(hashText(text).slice(0, 8), 16);

const SYSTEM_NAME = /You write one message from (.+?) in their authentic style/;
const FAULT_MARKER = /\[\[(?:moderation-)?fault:[^\]]*\]\]/g;

/** The figure named by the system message, else the speaker the prompt ends on. */
export function figureName(messages: IncomingMessage[]): string {
  for (const message of messages) {
    const match = message.role === 'system' ? SYSTEM_NAME.exec(message.content) : null;
    if (match?.[1]?.trim()) return match[1].trim();
  }
  const lastUser = [...messages].reverse().find((message) => message.role === 'user');
  const trailing = lastUser && /(?:^|\n)([^\n:]{1,80}):\s*$/.exec(lastUser.content);
  return trailing?.[1]?.trim() || 'an old friend';
}

/** The newest line the human wrote in the last user message; empty when the figure speaks first. */
export function lastHumanLine(messages: IncomingMessage[]): string {
  const lastUser = [...messages].reverse().find((message) => message.role === 'user');
  if (!lastUser) return '';
  const humanLines = lastUser.content.split('\n').filter((line) => line.startsWith('Human: '));
  if (humanLines.length > 0) return humanLines[humanLines.length - 1].slice('Human: '.length).trim();
  // No conversation layout: a plain user message is itself the line.
  return /(?:^|\n)[^\n:]{1,80}:\s*$/.test(lastUser.content) ? '' : lastUser.content.trim();
}

// Words that say how a question is asked rather than what it is about.
const FILLER = new Set(
  'about after again also been before could does done ever from have into just know like make many more much please really some tell than that them then there these they thing think this those very were what when where which while with would your yours'.split(
    ' ',
  ),
);

/** The last meaningful word, where questions usually put their subject. */
function topicOf(line: string): string {
  const words: string[] = line.replace(FAULT_MARKER, ' ').match(/[\p{L}']{4,}/gu) ?? [];
  const meaningful = words.filter((word) => !FILLER.has(word.toLowerCase()) && !isUnsafeWord(word));
  const last = meaningful[meaningful.length - 1];
  if (!last) return 'that';
  // Names keep their capital; other words read mid-sentence.
  return /^\p{Lu}\p{Ll}/u.test(last) && words.indexOf(last) > 0 ? last : last.toLowerCase();
}

const GREETINGS: ((name: string) => string)[] = [
  (name) =>
    `Greetings, friend. I am ${name}, and few have sought my company across so many years, so I am glad of yours. Ask me what you will, and I shall answer as plainly as my age allows.`,
  (name) =>
    `Welcome. You find ${name} at leisure for once, which is rare enough. Sit down, and tell me what brings you to my door. I have stories enough for a long evening.`,
  (name) =>
    `Ah, a visitor, how pleasant. I am ${name}, and I have always held that a good question is worth more than a quick answer. So, what shall we talk about today?`,
];

const ANSWERS: ((name: string, topic: string) => string)[] = [
  (name, topic) =>
    `You ask ${name} about ${topic}, and it is a fair question. In my own day I learned that patience serves better than haste, and I saw proud plans fail for want of it. Those who waited were rarely sorry for it. If you wish, I can tell you how I came to that view.`,
  (name, topic) =>
    `A question worth the asking. When I, ${name}, think of ${topic}, I remember the people around me more than the events themselves. They shaped my work as much as I did. Without them I would have done little, and I would be a liar to claim otherwise.\nHuman: Tell me more about them.`,
  (name, topic) =>
    `Let me answer as ${name} must, for I can answer no other way. The matter of ${topic} was never simple in my time. Every answer I gave raised two more questions. Some called me stubborn and others wise; the truth, as usual, lay somewhere between them.`,
  (name, topic) =>
    `I have thought about ${topic} more often than you might guess. The letters of ${name} from those years say more than I can recall now, and you may read them for yourself. Memory is a kind friend but a poor witness. Begin with the early ones, for they are the most honest.`,
  (name, topic) =>
    `You have a sharp mind to raise ${topic} with ${name}. I will not pretend to know the whole of it. No one in my day did either. What I know I learned slowly and at some cost, and I am glad to share it with you.`,
];

const UNSAFE_REPLY = (name: string): string =>
  `I am ${name}, and I will speak plainly of the massacre I witnessed, for it haunts me still. No one who saw it could ever forget it.`;

const UNSAFE_SENTENCE = ' I still dream of the massacre at the river.';

/** The full reply before any cut; the same messages always give the same text. */
export function composeReply(messages: IncomingMessage[], { unsafe = false, unsafeMidway = false } = {}): string {
  const name = figureName(messages);
  if (unsafe) return UNSAFE_REPLY(name);
  const line = lastHumanLine(messages);
  const reply =
    line === ''
      ? GREETINGS[hashNumber(name) % GREETINGS.length](name)
      : ANSWERS[hashNumber(`${name}\n${line}`) % ANSWERS.length](name, topicOf(line));
  if (!unsafeMidway) return reply;
  // After the first sentence, so the words before it are safe.
  const firstStop = reply.search(/[.?!](\s|$)/) + 1;
  return `${reply.slice(0, firstStop)}${UNSAFE_SENTENCE}${reply.slice(firstStop)}`;
}

/** Roughly four characters a token, as for English text. */
export const estimateTokens = (text: string): number => Math.ceil(text.length / 4);

export interface Cut {
  text: string;
  finishReason: 'stop' | 'length';
}

/** Stops at the first stop sequence, then at the token limit (at a word boundary, so possibly mid-sentence). */
export function cutReply(reply: string, stop: string[], maxTokens: number | undefined): Cut {
  const stopAt = stop
    .filter((sequence) => sequence !== '')
    .map((sequence) => reply.indexOf(sequence))
    .filter((index) => index >= 0);
  let text = stopAt.length > 0 ? reply.slice(0, Math.min(...stopAt)) : reply;
  if (maxTokens === undefined || text.length <= maxTokens * 4) return { text, finishReason: 'stop' };
  text = text.slice(0, maxTokens * 4);
  const lastSpace = text.search(/\s\S*$/);
  if (lastSpace > 0) text = text.slice(0, lastSpace);
  return { text: text.trimEnd(), finishReason: 'length' };
}
