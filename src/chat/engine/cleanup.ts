export type TextStep = (text: string) => string;

/** Left-to-right composition. */
export const pipe =
  (...steps: TextStep[]): TextStep =>
  (text) =>
    steps.reduce((value, step) => step(value), text);

export const removePrefix =
  (prefix: string): TextStep =>
  (text) =>
    text.startsWith(prefix) ? text.slice(prefix.length) : text;

export const removeSuffix =
  (suffix: string): TextStep =>
  (text) =>
    text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;

/** At most one copy off each end, the end first. */
export const removePrefixAndSuffix = (affix: string): TextStep => pipe(removeSuffix(affix), removePrefix(affix));

export const HUMAN_TURN = 'Human: ';

/** Drops a turn the model wrote for the human, and all after it. */
export const removeHumanReplies: TextStep = (text) => {
  const at = text.indexOf(HUMAN_TURN);
  return at < 0 ? text : text.slice(0, at);
};

const COMPLETE_ENDINGS = ['?', '!', '.', '...', '\u2026', '\u201D'];

/** Drops a trailing unfinished sentence, keeping text up to the last full stop. */
export const removeIncompleteSentence: TextStep = (text) => {
  if (COMPLETE_ENDINGS.some((ending) => text.endsWith(ending))) return text;
  const lastStop = text.lastIndexOf('.');
  return lastStop < 0 ? text : text.slice(0, lastStop + 1);
};

export const processResponse: TextStep = pipe(
  removePrefixAndSuffix('\u201D'),
  removePrefixAndSuffix('"'),
  removeHumanReplies,
  removeIncompleteSentence,
);
