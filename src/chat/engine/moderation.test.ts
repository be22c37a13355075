import { isResponseConsideredSafe } from './moderation';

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
