/*
 * Runs each address through isOpenableUrl twice, without and with mailto allowed, so one row shows
 * whether the option changes the answer. Only the two filled-in mailto rows differ between the
 * columns.
 */
import { isOpenableUrl } from './safeUrl';

describe('isOpenableUrl', () => {
  test.each<[string | null | undefined, boolean, boolean]>([
    // address, openable, openable with mailto allowed
    ['https://velmora.example/feedback?a=1#x', true, true],
    ['http://velmora.example', true, true],
    ['HTTPS://VELMORA.EXAMPLE', true, true],
    ['mailto:figures@velmora.example?subject=Hi', false, true],
    ['MAILTO:figures@velmora.example', false, true],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
    ['https://', false, false],
    ['https:///path', false, false],
    ['https://velmora.example/a b', false, false],
    [' https://velmora.example', false, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript://velmora.example/%0aalert(1)', false, false],
    ['intent://scan#Intent;scheme=zxing;end', false, false],
    ['file:///etc/passwd', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['tel:+15550100', false, false],
    ['ftp://velmora.example', false, false],
    ['//velmora.example', false, false],
    ['velmora.example', false, false],
    ['mailto:', false, false],
  ])('%j → %s / with mailto %s', (url, plain, withMailto) => {
    expect(isOpenableUrl(url)).toBe(plain);
    expect(isOpenableUrl(url, { allowMailto: true })).toBe(withMailto);
  });
});
