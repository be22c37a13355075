/*
 * Runs shareInBrowser against fake hosts and checks the reported outcome along with what was
 * shared or copied. The cases follow its order: the share sheet first, then copying, then
 * "unavailable" when the copy fails too.
 */
import { shareInBrowser, type BrowserShareHost } from './webShare';

/**
 * Errors are told apart by name alone, so a plain Error with its name set can act as the browser's
 * DOMException.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/**
 * By default copying works and there is no share function, so a test without overrides goes
 * straight to copying.
 */
function host(overrides: Partial<BrowserShareHost> = {}) {
  return { copyText: jest.fn(async () => true), ...overrides };
}

const link = { title: 'Download Velmora app', url: 'https://velmora.example/invite' };

describe('shareInBrowser', () => {
  test('hands title, text and link to the share sheet', async () => {
    const browser = host({ share: jest.fn(async () => undefined) });
    await expect(shareInBrowser(browser, { ...link, message: 'Join me' })).resolves.toBe('shared');
    expect(browser.share).toHaveBeenCalledWith({ title: link.title, text: 'Join me', url: link.url });
    expect(browser.copyText).not.toHaveBeenCalled();
  });

  test('closing the sheet is "dismissed" and copies nothing', async () => {
    const browser = host({ share: jest.fn(async () => Promise.reject(named('AbortError'))) });
    await expect(shareInBrowser(browser, link)).resolves.toBe('dismissed');
    expect(browser.copyText).not.toHaveBeenCalled();
  });

  // Three ways to reach the copy: share is missing, it rejects with something other than
  // AbortError, or canShare returns false and share is not called.
  test.each<[string, Partial<BrowserShareHost>]>([
    ['no share sheet', {}],
    ['a refused share', { share: jest.fn(async () => Promise.reject(named('NotAllowedError'))) }],
    ['data the browser cannot share', { share: jest.fn(async () => undefined), canShare: () => false }],
  ])('%s copies the link instead and reports "copied"', async (_case, overrides) => {
    const browser = host(overrides);
    await expect(shareInBrowser(browser, link)).resolves.toBe('copied');
    expect(browser.copyText).toHaveBeenCalledWith(link.url);
  });

  test('without a link the text is copied', async () => {
    const browser = host();
    // With url undefined, the text to copy falls back to message.
    await expect(shareInBrowser(browser, { message: 'uid-123' })).resolves.toBe('copied');
    expect(browser.copyText).toHaveBeenCalledWith('uid-123');
  });

  test('a copy the browser refuses is "unavailable": nothing may say "Copied"', async () => {
    await expect(shareInBrowser(host({ copyText: jest.fn(async () => false) }), link)).resolves.toBe('unavailable');
  });
});
