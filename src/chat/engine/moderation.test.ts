/*
 * Pins how a moderation answer becomes a verdict, with hand-written bodies passed straight to the
 * two readers, so no request is made. Both accept only a literal `flagged: false` as safe. They
 * part on a malformed answer: the reader for one input says false, the one for several returns
 * undefined, so its caller can tell a failed moderation from an unsafe text.
 */
import { inputVerdicts, isResponseConsideredSafe } from './moderation';

test.each<[string, unknown, boolean]>([
  ['flagged false', { results: [{ flagged: false }] }, true],
  ['only the first result counts', { results: [{ flagged: false }, { flagged: true }] }, true],
  ['flagged true', { results: [{ flagged: true }] }, false],
  ['a later flag does not save a flagged first', { results: [{ flagged: true }, { flagged: false }] }, false],
  ['flagged as text', { results: [{ flagged: 'false' }] }, false],
  ['flagged missing', { results: [{}] }, false],
  ['empty results', { results: [] }, false],
  ['error body, no results', { error: { message: 'Rate limit reached', type: 'requests' } }, false],
  ['results not a list', { results: { flagged: false } }, false],
  ['first result not a record', { results: [null] }, false],
  ['not an object', 'ok', false],
  ['null', null, false],
])('%s → safe %s', (_name, body, expected) => {
  expect(isResponseConsideredSafe(body)).toBe(expected);
});

describe('inputVerdicts', () => {
  const safe = { flagged: false };
  // Verdicts are matched to inputs by position alone, so two results for three inputs give
  // undefined, not a partial list.
  test.each<[string, unknown, number, boolean[] | undefined]>([
    ['one result per input, in order', { results: [safe, { flagged: true }, safe] }, 3, [true, false, true]],
    ['a result without its verdict is not safe', { results: [safe, {}] }, 2, [true, false]],
    ['fewer results than inputs', { results: [safe, safe] }, 3, undefined],
    ['more results than inputs', { results: [safe, safe] }, 1, undefined],
    ['an error body', { error: { message: 'Rate limit reached' } }, 1, undefined],
  ])('%s', (_name, body, inputs, expected) => {
    expect(inputVerdicts(body, inputs)).toEqual(expected);
  });
});
