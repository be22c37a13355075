/*
 * Checks the image helpers: the addresses they build from a file id, which file names count as
 * SVG, and which of the fixed raster widths is asked for at a given layout width and pixel ratio.
 */
import { PixelRatio } from 'react-native';

import { get1024WidthImageUrl, getBestWidth, getDownloadableUrl, getImageSVG, getMidQualityJpgUrlWithWidth, isSvgImage } from './images';

// The addresses in the first table are built while this file loads, so the mock must already be in
// place; Jest hoists it above the imports.
jest.mock('@/config/remoteConfig', () => ({ CMS_URL_ASSETS: 'https://img.test' }));

test.each([
  ['downloadable', getDownloadableUrl('f1'), 'https://img.test/f1'],
  ['mid-quality JPEG', getMidQualityJpgUrlWithWidth('f1', 480), 'https://img.test/f1?fm=jpg&q=80&w=480'],
  ['absent id keeps the query', getMidQualityJpgUrlWithWidth('', 256), 'https://img.test/?fm=jpg&q=80&w=256'],
  ['1024 wide, own format', get1024WidthImageUrl('f1'), 'https://img.test/f1?w=1024'],
  ['SVG, no query', getImageSVG('f1'), 'https://img.test/f1'],
  ['SVG of an empty id', getImageSVG(''), ''],
  ['SVG of a missing id', getImageSVG(null), ''],
])('address: %s', (_case, address, expected) => {
  expect(address).toBe(expected);
});

// The name need only contain ".svg" in lower case, so "portrait.svg.png" counts too.
test.each([
  ['portrait.svg', true],
  ['portrait.svg.png', true],
  ['portrait.SVG', false],
  ['portrait.jpg', false],
  [null, false],
  [undefined, false],
])('%p is drawn as SVG: %p', (filename_download, svg) => {
  expect(isSvgImage({ id: 'f1', filename_download })).toBe(svg);
});

test('an absent Image is not SVG', () => {
  expect(isSvgImage(null)).toBe(false);
  expect(isSvgImage(undefined)).toBe(false);
});

// The switches lie midway between widths: 368 is 112 from both 256 and 480, and the tie keeps the
// smaller; 600 is likewise 120 from 480 and 720.
test.each([
  // [layout width, pixel ratio, width asked for]
  [368, 1, 256],
  [369, 1, 480],
  [600, 1, 480],
  [601, 1, 720],
  [60, 3, 256],
  [200, 3, 480],
  [390, 3, 720],
  [100, 2, 256],
  [200, 2, 480],
  // Pixels are rounded before the comparison: 368.1 → 368, 368.7 → 369.
  [122.7, 3, 256],
  [122.9, 3, 480],
  [0, 2, 256],
])('width %p at ratio %p asks for %p', (width, ratio, expected) => {
  expect(getBestWidth(width, ratio)).toBe(expected);
});

test('the device pixel ratio is the default', () => {
  // The default argument is evaluated on each call, so the spy takes effect: 200 × 2 = 400 is
  // nearer to 480 than to 256.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  expect(getBestWidth(200)).toBe(480);
  expect(getBestWidth(100)).toBe(256);
});
