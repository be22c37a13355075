/*
 * Tests idTokenFromReturn on addresses nested the way the popup ends on them: the token must come
 * back unchanged, and incomplete or malformed input must give undefined.
 */
import { idTokenFromReturn } from './emulatorSignInPage';

// The address the emulator's page opens for an iOS app, with this site's page as the app.
function returnAddress(idTokenJson: string): string {
  // Each layer is percent-encoded again before it is nested, so the '&' in 'Olive Otter & Co'
  // stays inside id_token instead of starting a new query parameter.
  const urlResponse = `http://127.0.0.1:9099/emulator/auth/handler?providerId=apple.com&id_token=${encodeURIComponent(idTokenJson)}`;
  const callback = `http://127.0.0.1:9099/__/auth/callback?authType=signInViaRedirect&link=${encodeURIComponent(urlResponse)}`;
  return `http://127.0.0.1:8081/assets/emulator-sign-in-done#://google/link?deep_link_id=${encodeURIComponent(callback)}`;
}

describe('idTokenFromReturn', () => {
  test("reads the chosen account's claims back out of the nested addresses", () => {
    const claims = JSON.stringify({ sub: '123', email: 'olive.otter.7@example.com', name: 'Olive Otter & Co' });
    expect(idTokenFromReturn(returnAddress(claims))).toBe(claims);
  });

  // The last address ends in a cut-off escape, so decodeURIComponent throws and the parser's catch
  // returns undefined.
  test.each([
    ['no result in the address', 'http://127.0.0.1:8081/assets/emulator-sign-in-done'],
    [
      'a callback without a link',
      `http://x/#://google/link?deep_link_id=${encodeURIComponent('http://127.0.0.1:9099/__/auth/callback?authType=x')}`,
    ],
    ['a broken callback address', 'http://x/#://google/link?deep_link_id=%E0%A4%A'],
  ])('%s gives nothing', (_case, href) => {
    expect(idTokenFromReturn(href)).toBeUndefined();
  });
});
