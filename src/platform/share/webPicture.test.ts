/*
 * Covers decoding a data URI into a File, asking whether files can be shared, and sharing one,
 * each with a small host object in place of the navigator.
 */
import { canShareFilesIn, dataUriToFile, sharePictureIn } from './webPicture';

describe('sharing a captured picture in a browser', () => {
  // The first four bytes are above 0x7F, so treating the decoded text as UTF-8 would change them
  // and fail the byte comparison.
  const jpegUri = `data:image/jpeg;base64,${btoa('\xff\xd8\xff\xe0JPEG')}`;

  test('a data URI becomes a named JPEG file with the same bytes', async () => {
    const file = dataUriToFile(jpegUri, 'Velmora.jpg');
    expect(file.name).toBe('Velmora.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(Uint8Array.from('\xff\xd8\xff\xe0JPEG', (c) => c.charCodeAt(0)));
  });

  test.each([
    ['no share at all', {}, false],
    ['share without canShare', { share: jest.fn() }, false],
    ['canShare refuses files', { share: jest.fn(), canShare: () => false }, false],
    [
      'canShare throws',
      {
        share: jest.fn(),
        // A throwing canShare must resolve to false rather than reject.
        canShare: () => {
          throw new TypeError('no');
        },
      },
      false,
    ],
    ['files accepted', { share: jest.fn(), canShare: () => true }, true],
  ])('availability: %s', async (_name, host, expected) => {
    await expect(canShareFilesIn(host)()).resolves.toBe(expected);
  });

  test('shares the file, and rejects where the browser cannot share', async () => {
    const share = jest.fn(async () => undefined);
    // No canShare here: sharing itself needs only share. The name is passed without its ending,
    // which the helper adds.
    await sharePictureIn({ share })(jpegUri, 'Velmora');
    expect(share.mock.calls[0]).toEqual([{ files: [expect.objectContaining({ name: 'Velmora.jpg' })] }]);
    await expect(sharePictureIn({})(jpegUri)).rejects.toThrow();
    // The host can share this time, so the rejection comes from parsing the URI.
    await expect(sharePictureIn({ share })('not-a-uri')).rejects.toThrow();
  });
});
