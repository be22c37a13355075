/*
 * Tests the live region against a hand-made document and fake timers, following its text from
 * emptied to filled over two equal messages. It also checks that a missing or failing document
 * causes no error.
 */
import { announceInDocument, LIVE_REGION_ID } from './liveRegion';

/** Just enough of a document: elements by id, made and appended. */
function fakeDocument() {
  // Elements are stored under the id they have when appended, so the id must be set before
  // `appendChild` for a later lookup to find the region.
  const byId = new Map<string, { id: string; textContent: string; attributes: Record<string, string> }>();
  const document = {
    body: {
      appendChild: jest.fn((element: { id: string }) => byId.set(element.id, element as never)),
    },
    getElementById: (id: string) => byId.get(id) ?? null,
    createElement: jest.fn(() => {
      const element = {
        id: '',
        textContent: '',
        attributes: {} as Record<string, string>,
        setAttribute: (name: string, value: string) => (element.attributes[name] = value),
      };
      return element;
    }),
  };
  return { document: document as unknown as Document, region: () => byId.get(LIVE_REGION_ID), created: document.createElement };
}

test('one polite region, emptied at once and filled a moment later, so a repeated message is spoken again', () => {
  // Must come before the first announcement, because the default `setTimeout` is looked up at each
  // call.
  jest.useFakeTimers();
  const { document, region, created } = fakeDocument();

  announceInDocument(document, 'Copied');
  expect(region()?.attributes).toMatchObject({ 'aria-live': 'polite', 'aria-atomic': 'true' });
  expect(region()?.textContent).toBe('');
  jest.advanceTimersByTime(100);
  expect(region()?.textContent).toBe('Copied');

  announceInDocument(document, 'Copied');
  expect(region()?.textContent).toBe('');
  jest.advanceTimersByTime(100);
  expect(region()?.textContent).toBe('Copied');
  // The second announcement found the first region by its id and reused it.
  expect(created).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test.each([
  ['no document', undefined],
  [
    'a document that refuses',
    {
      body: {},
      // With no region found, creation is attempted and throws inside the guarded part.
      getElementById: () => null,
      createElement: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Document,
  ],
])('%s: nothing, and no error', (_case, document) => {
  expect(() => announceInDocument(document, 'Socrates: Know thyself.')).not.toThrow();
});
