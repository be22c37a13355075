/**
 * How long browsers may keep a file of the web export, by its URL path. The
 * local web server sends these, and firebase.json's hosting headers must give
 * the same answers (local/hostingConfig.test.ts holds them to it).
 */

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before each use. */
export const REVALIDATE = 'no-cache';

/**
 * Every file the export writes under these has a content hash in its name
 * (index-<32 hex>.js, name.<32 hex>@2x.png), so a changed file is a new URL.
 * Everything else, the app shell above all, keeps its URL across builds.
 */
export const hashedPrefixes = ['/_expo/static/', '/assets/'] as const;

export const cacheControlOf = (pathname: string): string =>
  hashedPrefixes.some((prefix) => pathname.startsWith(prefix)) ? IMMUTABLE : REVALIDATE;
