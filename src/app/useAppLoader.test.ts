/*
 * Checks that the loader reports loaded once fonts and configuration have each settled, by success
 * or by failure, and not while either is pending. Both hooks are mocked and read two shared
 * objects.
 */
import { renderHook } from '@testing-library/react-native';

import { useAppLoader } from './useAppLoader';

const mockFonts = { loaded: false, error: null as Error | null };
const mockConfig = { isReady: false, error: undefined as unknown };

// Jest lifts these mocks above the imports; the objects are read only when the hook runs, after
// they are set.
jest.mock('@/platform/fonts', () => ({ useFonts: () => mockFonts }));
jest.mock('@/config', () => ({ useInitRemoteConfig: () => mockConfig }));
jest.mock('@/platform/assets', () => ({ preloadAssets: jest.fn(async () => undefined) }));

const fontsLoaded = { loaded: true, error: null };
const fontsFailed = { loaded: false, error: new Error('font') };
const fontsPending = { loaded: false, error: null };
const configReady = { isReady: true, error: undefined };
const configFailed = { isReady: false, error: new Error('config') };
const configPending = { isReady: false, error: undefined };

describe('useAppLoader', () => {
  test.each([
    ['fonts loaded, configuration ready', true, fontsLoaded, configReady],
    ['fonts failed (or past their cap), configuration ready', true, fontsFailed, configReady],
    ['fonts loaded, configuration failed', true, fontsLoaded, configFailed],
    ['both failed', true, fontsFailed, configFailed],
    ['fonts still loading', false, fontsPending, configReady],
    ['configuration still loading', false, fontsLoaded, configPending],
  ])('%s → loaded: %s', (_case, expected, fonts, config) => {
    // Changed in place, because the mocks return these same objects; each row sets every field, so
    // nothing carries over.
    Object.assign(mockFonts, fonts);
    Object.assign(mockConfig, config);
    expect(renderHook(() => useAppLoader()).result.current.isLoaded).toBe(expected);
  });
});
