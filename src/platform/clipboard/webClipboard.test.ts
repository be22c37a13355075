/*
 * Checks copyInBrowser against hand-made browser objects: the async clipboard is preferred, a
 * selected text area is the fallback, and when both fail the promise resolves to false.
 */
import { copyInBrowser } from './webClipboard';

/**
 * Every createElement call returns the same area object, so a test can inspect its value and
 * removal after the copy.
 */
function fakeDocument(execCommand: () => boolean) {
  const area = { value: '', style: {}, setAttribute: jest.fn(), select: jest.fn(), remove: jest.fn() };
  const document = {
    createElement: jest.fn(() => area),
    body: { appendChild: jest.fn() },
    execCommand: jest.fn(execCommand),
  };
  return { area, document: document as unknown as Document, execCommand: document.execCommand };
}

describe('copyInBrowser', () => {
  test('uses the async clipboard where there is one', async () => {
    const writeText = jest.fn(async () => undefined);
    const { document, execCommand } = fakeDocument(() => true);
    await expect(copyInBrowser({ navigator: { clipboard: { writeText } }, document }, 'uid-1')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('uid-1');
    expect(execCommand).not.toHaveBeenCalled();
  });

  // With {} the async attempt is skipped, while the refused write rejects and is caught; both must
  // then reach execCommand('copy').
  test.each([
    ['no async clipboard', {}],
    ['a refused write', { clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) } }],
  ])('%s falls back to a selected text area, removed afterwards', async (_case, navigator) => {
    const { area, document, execCommand } = fakeDocument(() => true);
    await expect(copyInBrowser({ navigator, document }, 'uid-2')).resolves.toBe(true);
    expect(area.value).toBe('uid-2');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(area.remove).toHaveBeenCalled();
  });

  // No navigator is passed, so each case goes straight to the fallback. The document is made by a
  // function so that every case builds its own.
  test.each([
    ['the fallback refuses', () => fakeDocument(() => false).document],
    [
      'the fallback throws',
      () =>
        fakeDocument(() => {
          throw new Error('SecurityError');
        }).document,
    ],
    ['there is no document', () => undefined],
  ])('%s: false, never a rejection', async (_case, makeDocument) => {
    await expect(copyInBrowser({ document: makeDocument() }, 'uid-3')).resolves.toBe(false);
  });
});
