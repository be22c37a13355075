/*
 * Checks both ways CMSIcon can show a picture. The raster tests never load anything: they read the
 * props given to RemoteImage and call its onLoad and onError by hand, inside act, to move the
 * component between loading, failed and loaded. The SVG tests fetch real text from a local
 * catalogue server, so they wait for the drawing or the placeholder to appear. Both groups share
 * the mocked assets address, which the SVG group points at its server and puts back afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { Rect, Svg } from 'react-native-svg';

import type { Image } from '@/cms';
import { startCatalogueServer, type CatalogueServer } from '@/cms/testing/graphqlServer';
import { nodeFetch } from '@/cms/testing/nodeFetch';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { RemoteImage } from '@/platform/remoteImage';

import { CMSIcon, LOADING_PLACEHOLDER_TEST_ID } from './CMSIcon';
import { ERROR_PLACEHOLDER_TEST_ID } from './ErrorPlaceholder';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock". The getter reads the variable at each access, so a later
 * assignment changes the addresses built from then on.
 */
let mockAssets = 'https://img.test';
jest.mock('@/config/remoteConfig', () => ({
  get CMS_URL_ASSETS() {
    return mockAssets;
  },
}));

const placeholder = () => screen.queryByTestId(ERROR_PLACEHOLDER_TEST_ID);
const picture = () => screen.UNSAFE_getByType(RemoteImage);
const loadingTint = () => screen.queryByTestId(LOADING_PLACEHOLDER_TEST_ID);

// Fixes the density at 2, since the requested width depends on physical pixels: 100 points become
// 200 pixels and ask for w=256, 200 become 400 and ask for 480, and 400 become 800, above the
// widest step, and ask for 720.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});

describe('raster path', () => {
  // Columns: case name, icon, width in points, resizeMode, expected address, expected fit. The
  // upper-case extension and the missing file name both end on the raster path, and an absent icon
  // yields an address with an empty id.
  test.each<[string, Image | null | undefined, number, 'cover' | undefined, string, string]>([
    [
      'a JPEG at 100 (200 px)',
      { id: 'p1', filename_download: 'a.jpg' },
      100,
      undefined,
      'https://img.test/p1?fm=jpg&q=80&w=256',
      'contain',
    ],
    [
      'a JPEG at 200 (400 px), cover',
      { id: 'p1', filename_download: 'a.jpg' },
      200,
      'cover',
      'https://img.test/p1?fm=jpg&q=80&w=480',
      'cover',
    ],
    ['an upper-case .SVG', { id: 'p2', filename_download: 'LOGO.SVG' }, 60, undefined, 'https://img.test/p2?fm=jpg&q=80&w=256', 'contain'],
    ['no file name', { id: 'p3', filename_download: null }, 400, undefined, 'https://img.test/p3?fm=jpg&q=80&w=720', 'contain'],
    ['an absent icon', undefined, 60, undefined, 'https://img.test/?fm=jpg&q=80&w=256', 'contain'],
  ])('%s', (_case, icon, width, resizeMode, uri, mode) => {
    renderWithTheme(<CMSIcon icon={icon} width={width} height={width} resizeMode={resizeMode} />);
    expect(picture().props).toMatchObject({ uri, fit: mode, width, height: width });
    expect(placeholder()).toBeNull();
  });

  // Walks the states in order: tint while nothing has loaded, placeholder without tint after an
  // error, neither after a load. The tint needs both an address that has not loaded and no
  // recorded failure, so the error alone removes it.
  test('a failed load shows the broken-image picture; a later load calls onLoad and clears it', () => {
    const onLoad = jest.fn();
    renderWithTheme(<CMSIcon icon={{ id: 'gone', filename_download: 'a.jpg' }} width={60} height={40} onLoad={onLoad} />);
    expect(loadingTint()).not.toBeNull();
    act(() => picture().props.onError(new Error('404')));
    // The absolute position lays the placeholder over the picture view instead of beside it.
    // RemoteImage stays mounted underneath, which is why its onLoad can still be called below.
    expect(placeholder()).toHaveStyle({ width: 60, height: 40, position: 'absolute' });
    expect(loadingTint()).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();

    act(() => picture().props.onLoad());
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(placeholder()).toBeNull();
    expect(loadingTint()).toBeNull();
  });

  // The component remembers which address loaded, not just that one did. After "a" has loaded,
  // switching to "b" makes the remembered and current addresses differ, so the tint returns until
  // "b" reports its own load.
  test('the loading tint comes back while a new address loads (a recycled row), and only for that one', () => {
    const { rerender } = renderWithTheme(<CMSIcon icon={{ id: 'a', filename_download: 'a.jpg' }} width={60} height={60} />);
    act(() => picture().props.onLoad());
    expect(loadingTint()).toBeNull();
    rerender(<CMSIcon icon={{ id: 'b', filename_download: 'b.jpg' }} width={60} height={60} />);
    expect(loadingTint()).not.toBeNull();
    act(() => picture().props.onLoad());
    expect(loadingTint()).toBeNull();
  });

  // A null icon is not short-circuited: an address with an empty id still goes to RemoteImage, and
  // the placeholder appears only once that load reports an error.
  test('an absent icon whose address fails shows the broken-image picture', () => {
    renderWithTheme(<CMSIcon icon={null} width={36} height={36} borderRadius="100" />);
    act(() => picture().props.onError(new Error('no such file')));
    expect(placeholder()).not.toBeNull();
  });
});

describe('SVG path', () => {
  let server: CatalogueServer;
  // Kept so that afterAll can put back the environment's own fetch, which nodeFetch replaces while
  // the local server is in use.
  const expoFetch = globalThis.fetch;
  beforeAll(async () => {
    globalThis.fetch = nodeFetch;
    server = await startCatalogueServer();
    // Must run before the first render of this group, because CMSIcon builds its address while
    // rendering.
    mockAssets = server.assets;
    server.files.ok = '<svg viewBox="0 0 10 10"><rect x="1" y="1" width="8" height="8" fill="gold"/></svg>';
    server.files.broken = '<svg viewBox="0 0 10 10"><rect x="1" </svg>';
    server.files.text = 'no tags at all';
  });
  afterAll(async () => {
    globalThis.fetch = expoFetch;
    mockAssets = 'https://img.test';
    await server.close();
  });

  test('the file is fetched without a query and drawn in the box, clipped to its corners; onLoad is not called', async () => {
    const onLoad = jest.fn();
    renderWithTheme(
      <CMSIcon icon={{ id: 'ok', filename_download: 'figure.svg' }} width={60} height={40} borderRadius="m" onLoad={onLoad} />,
    );
    await waitFor(() => expect(screen.UNSAFE_queryByType(Rect)).not.toBeNull());
    expect(server.fileRequests).toContain('/assets/ok');
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 60, height: 40 });
    // Climbs from the drawing to the nearest ancestor whose style is 60 wide, which is the
    // clipping box. The search starts at the parent and reads styles, so the width prop on Svg
    // itself cannot match.
    let frame = screen.UNSAFE_getByType(Svg).parent;
    while (frame && StyleSheet.flatten(frame.props.style)?.width !== 60) frame = frame.parent;
    // The "m" passed as borderRadius is a theme key; by the time it reaches the style it has to be
    // a number.
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({ overflow: 'hidden', borderRadius: expect.any(Number) });
    expect(screen.UNSAFE_queryByType(RemoteImage)).toBeNull();
    expect(placeholder()).toBeNull();
    expect(onLoad).not.toHaveBeenCalled();
  });

  test.each([
    ['malformed text', 'broken'],
    ['text with no element', 'text'],
    ['a missing file', 'missing'],
  ])('%s shows the broken-image picture', async (_case, id) => {
    // The ".svg" name only selects the vector path; the id selects the text the server returns. No
    // file is registered under "missing", so that case covers a request without a file behind it.
    renderWithTheme(<CMSIcon icon={{ id, filename_download: `${id}.svg` }} width={24} height={24} />);
    await waitFor(() => expect(placeholder()).not.toBeNull());
    expect(screen.UNSAFE_queryByType(Rect)).toBeNull();
  });

  // The failure mark is state of CMSIcon itself and survives a change of icon. The SVG path
  // reports errors but has no success callback, so a good drawing leaves the mark in place, and
  // only the raster onLoad clears it.
  test('the mark of a failed SVG stays through a change of icon until a raster picture loads', async () => {
    const { rerender } = renderWithTheme(<CMSIcon icon={{ id: 'broken', filename_download: 'x.svg' }} width={24} height={24} />);
    await waitFor(() => expect(placeholder()).not.toBeNull());

    rerender(<CMSIcon icon={{ id: 'ok', filename_download: 'x.svg' }} width={24} height={24} />);
    await waitFor(() => expect(screen.UNSAFE_queryByType(Rect)).not.toBeNull());
    expect(placeholder()).not.toBeNull();

    // Switching to the raster path is not enough to drop the placeholder: it is still there until
    // onLoad runs.
    rerender(<CMSIcon icon={{ id: 'p1', filename_download: 'x.png' }} width={24} height={24} />);
    expect(placeholder()).not.toBeNull();
    act(() => picture().props.onLoad());
    expect(placeholder()).toBeNull();
  });
});
