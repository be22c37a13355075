/*
 * Checks the hosting section of firebase.json against the code the local web server uses, without
 * starting a server or sending a request. Paths go through the header and rewrite lookups below;
 * the resulting cache header is compared with cacheControlOf, and the resulting policy is
 * questioned through parsePolicy and policyAllows. Fixed lists of file names, routes and URLs
 * drive the checks that can run anywhere. Two tests depend on the machine instead, one on a web
 * export in distDir and one on the deployment's environment variables, and they skip themselves
 * when those are absent. The last group tests the policy matcher itself, since the other policy
 * answers are only as good as it is.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { cacheControlOf, IMMUTABLE, REVALIDATE } from './lib/cachePolicy';
import { headersFor, localHostingHeaders, parsePolicy, policyAllows, readHeaderRules } from './lib/hostingHeaders';
import { distDir, repoRoot, urlOf, urls } from './stackConfig';

/**
 * A cast over parsed JSON, so nothing validates it: a field missing from firebase.json shows up
 * only when a lookup below uses it.
 */
interface HostingConfig {
  public: string;
  ignore: string[];
  rewrites: { source: string; destination: string }[];
}

/**
 * Read while the module loads, so a missing or malformed firebase.json stops the whole file before
 * any test is registered.
 */
const hosting = (JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as { hosting: HostingConfig }).hosting;

/**
 * Keys come back in lower case, so lookups must use names such as 'cache-control'. When several
 * rules match a path, the last one to set a header wins.
 */
const hostingHeaders = (pathname: string) => headersFor(readHeaderRules(), pathname);

/**
 * The first matching rewrite wins, and undefined means none matched. It does not look for a file
 * at the path, and hosting serves an existing file before it tries rewrites, so the answer is
 * meaningful only for paths that name no file.
 */
const rewriteOf = (pathname: string) => hosting.rewrites.find((rule) => path.matchesGlob(pathname, rule.source))?.destination;
/**
 * Takes a path relative to the public directory, without a leading slash, because the ignore globs
 * are matched in that form.
 */
const deployed = (file: string) => !hosting.ignore.some((glob) => path.matchesGlob(file, glob));
const hashed = (file: string) => /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/.test(file);

// Names from a real web export (npx expo export --platform web).
const exported = [
  'index.html',
  'metadata.json',
  // Written by scripts/web-service-worker.ts; no hash in its name, so checked each time.
  'sw.js',
  '_expo/static/js/web/index-a9248d373d248e1ff9a4706d207b2dd0.js',
  '_expo/static/js/web/__common-b0f0ab7e1daf734662ecca02a40546b6.js',
  '_expo/static/js/web/__expo-metro-runtime-6e3724ee93cf01d4fc4eda69f1d718fc.js',
  '_expo/static/js/web/html2canvas-pro-fd8588b983d23d58726d91b60b8c3abc.js',
  '_expo/static/js/web/sentryBrowser-b8923d1681ba2cec51ad839f9260bdba.js',
  'assets/assets/chat-background.e6d2b3195de417c38d26f93f4e357add.jpg',
  'assets/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.8ca1a84037fdb644723129315c390ad9.ttf',
  'assets/node_modules/@expo-google-fonts/montserrat/900Black_Italic/Montserrat_900Black_Italic.e11421af6f75c947f1d2837f4e534611.ttf',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon-mask.0a328cd9c1afd0afe8e3b1ec5165b1b4.png',
];
// Paths that name no file: hosting answers them with the shell.
const routes = ['/', '/insights/some-category', '/email-link-login', '/figure/Dr.Who', '/favicon.ico'];

/**
 * Yields paths relative to `dir` with forward slashes on every platform, so they can be turned
 * into URL paths and compared with globs. A recursive listing gives only the base name in
 * entry.name, hence the join with parentPath.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

/**
 * Holds three views of a file together: firebase.json's rules, cacheControlOf, which goes by path
 * prefix, and `hashed`, which goes by the name. An unhashed "assets/logo.png" would get IMMUTABLE
 * from its prefix but REVALIDATE from its name, so it fails here rather than staying in browsers
 * for a year.
 */
function checkCachePolicy(files: string[]): void {
  for (const file of files) {
    const pathname = `/${file}`;
    const cacheControl = hostingHeaders(pathname)['cache-control'];
    assert.ok(deployed(file), `${file} is deployed`);
    assert.equal(cacheControl, cacheControlOf(pathname), `${pathname}: hosting and the local server agree`);
    // Kept a year only when a new build cannot reuse the name for other bytes.
    assert.equal(cacheControl, hashed(file) ? IMMUTABLE : REVALIDATE, pathname);
  }
}

describe('hosting configuration', () => {
  test('serves the export, with the app shell for every path that names no file', () => {
    assert.equal(hosting.public, 'dist');
    for (const route of routes) assert.equal(rewriteOf(route), '/index.html', route);
    for (const file of ['firebase.json', '.env', 'assets/.DS_Store']) assert.ok(!deployed(file), `${file} is not deployed`);
  });

  test('hashed files are kept a year, the shell and unhashed files are checked each time, as the local server has it', () => {
    checkCachePolicy(exported);
    // Headers are looked up by the requested path, not by the rewrite's target, so a rule written
    // for /index.html alone would not cover these.
    for (const route of routes) {
      assert.equal(hostingHeaders(route)['cache-control'], REVALIDATE, route);
      assert.equal(cacheControlOf(route), REVALIDATE, route);
    }
  });

  // Decided while the suite is being defined, because the skip option below needs it then.
  // index.html stands as the sign that an export exists.
  const exportDir = existsSync(path.join(distDir, 'index.html')) ? distDir : undefined;
  test('the same holds for every file of the current export', { skip: !exportDir && `no web export in ${distDir}` }, () => {
    const files = filesUnder(exportDir!);
    // An empty listing would let the loop in checkCachePolicy pass without checking anything.
    assert.ok(files.includes('index.html'));
    checkCachePolicy(files);
  });
});

const site = 'https://velmora.web.app';
/**
 * Without a policy header, policyAllows finds neither the directive nor default-src and allows
 * everything, so the `refused` list also catches a header that has gone missing.
 */
const policyOf = (pathname: string) => hostingHeaders(pathname)['content-security-policy'] ?? '';

describe('hosting security headers', () => {
  test('every path, the shell and every file, gets the same protective headers', () => {
    // Comparing with this shows only that the policy is the same everywhere; the next test pins
    // what it says.
    const first = hostingHeaders('/');
    // Paths with a dot segment too: a glob's "**" passes them by, and hosting answers them with the shell.
    for (const pathname of [...routes, ...exported.map((file) => `/${file}`), '/.well-known/x', '/a/.hidden/b']) {
      const headers = hostingHeaders(pathname);
      assert.equal(headers['x-content-type-options'], 'nosniff', pathname);
      assert.equal(headers['x-frame-options'], 'DENY', pathname);
      // Other sites learn the origin only: sign-in links carry their code in the query.
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', pathname);
      assert.equal(headers['content-security-policy'], first['content-security-policy'], pathname);
    }
  });

  test("the policy runs only the site's own scripts and cannot be framed, based or form-posted elsewhere", () => {
    const policy = parsePolicy(policyOf('/'));
    // Browsers do not fall back to default-src for frame-ancestors, base-uri and form-action, so
    // each must be written out. The comparisons are exact: one more source in any of these lists
    // fails the test.
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('base-uri'), ["'self'"]);
    assert.deepEqual(policy.get('form-action'), ["'self'"]);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    // An absent script-src leaves nothing to loop over, which is acceptable because default-src,
    // pinned to 'self' just above, then governs scripts.
    for (const source of policy.get('script-src') ?? []) {
      assert.ok(!["'unsafe-inline'", "'unsafe-eval'", 'data:', 'blob:', 'https:', 'http:', '*'].includes(source), `script-src ${source}`);
      assert.ok(!source.includes('*'), `script-src ${source}: no wildcard hosts for scripts`);
    }
  });

  // What the hosted app loads, by the directive that governs it.
  const needed: [string, string, string][] = [
    ['script-src', `${site}/_expo/static/js/web/index-a9248d373d248e1ff9a4706d207b2dd0.js`, 'its own chunks'],
    ['script-src', 'https://apis.google.com/js/api.js', 'the Google sign-in popup helper'],
    ['script-src', 'https://www.googletagmanager.com/gtag/js?id=G-TEST', 'Analytics'],
    ['connect-src', 'https://identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k', 'Auth'],
    ['connect-src', 'https://securetoken.googleapis.com/v1/token?key=k', 'Auth tokens'],
    ['connect-src', 'https://firebaseinstallations.googleapis.com/v1/projects/velmora/installations', 'installations'],
    ['connect-src', 'https://firebaseremoteconfig.googleapis.com/v1/projects/velmora/namespaces/firebase:fetch', 'Remote Config'],
    ['connect-src', 'https://europe-west1-velmora.cloudfunctions.net/completeConversationV2', 'the chat function'],
    ['connect-src', 'https://region1.google-analytics.com/g/collect?v=2', 'Analytics'],
    ['connect-src', 'https://o4507.ingest.de.sentry.io/api/1/envelope/', 'Sentry'],
    ['connect-src', 'https://api.openai.com/v1/chat/completions', 'the direct chat path'],
    ['connect-src', 'https://cms.velmora.app/graphql', 'the CMS'],
    ['img-src', 'https://cms.velmora.app/assets/abc?fm=jpg&q=80&w=300', 'CMS pictures'],
    ['img-src', 'https://velmora.imgix.net/abc?fm=jpg&q=80&w=300', 'the image service'],
    ['img-src', 'data:image/svg+xml;base64,PHN2Zy8+', 'drawn pictures'],
    ['font-src', `${site}/assets/node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.woff2`, 'fonts'],
    ['frame-src', 'https://velmora.firebaseapp.com/__/auth/iframe?apiKey=k', 'the sign-in frame'],
    ['frame-src', 'https://velmora.app/terms', 'the terms page'],
    ['worker-src', `${site}/sw.js`, 'the service worker'],
  ];
  // What it must not: other sites, and the local stack's addresses (those are added only when served locally).
  const refused: [string, string][] = [
    ['script-src', 'https://evil.example/x.js'],
    ['script-src', 'data:text/javascript,alert(1)'],
    ['script-src', 'https://cms.velmora.app/assets/abc'],
    ['connect-src', 'https://evil.example/steal'],
    ['connect-src', 'http://127.0.0.1:9410/remoteconfig'],
    ['connect-src', 'http://cms.velmora.app/graphql'],
    ['img-src', 'http://127.0.0.1:8055/assets/abc'],
    ['frame-src', 'https://evil.example/'],
    ['object-src', `${site}/anything.swf`],
  ];

  test('lets the hosted app reach what it needs, and nothing else', () => {
    const policy = policyOf('/');
    for (const [directive, url, what] of needed) assert.ok(policyAllows(policy, directive, url, site), `${directive} ${url} (${what})`);
    // The object-src entry lies on the site itself: if that directive were dropped, default-src
    // 'self' would let it through.
    for (const [directive, url] of refused) assert.ok(!policyAllows(policy, directive, url, site), `${directive} ${url}`);
  });

  test("served locally, the policy adds the stack's loopback addresses where the app reaches them, and only there", () => {
    const local = localHostingHeaders()('/')['content-security-policy'];
    // 'self' must now mean the local web server's origin, not the hosted site's.
    const page = urls.web;
    for (const url of [urls.remoteConfig, urls.events, urls.completeConversation, `${urls.auth}/identitytoolkit.googleapis.com/v1/x`]) {
      assert.ok(policyAllows(local, 'connect-src', url, page), url);
    }
    assert.ok(policyAllows(local, 'img-src', urlOf('cms', '/assets/abc'), page));
    // The added source ends in ":*", so any port on the loopback host matches, 41234 included.
    assert.ok(policyAllows(local, 'frame-src', 'http://127.0.0.1:41234/terms', page));
    // Compares the parsed source lists, so a loopback source leaking into one of these directives
    // fails even if no URL here would exercise it.
    for (const directive of ['script-src', 'object-src', 'frame-ancestors', 'base-uri', 'font-src', 'style-src']) {
      assert.deepEqual(parsePolicy(local).get(directive), parsePolicy(policyOf('/')).get(directive), directive);
    }
    // Host names are compared whole; matching by prefix would let this one in.
    assert.ok(!policyAllows(local, 'connect-src', 'http://localhost.evil.example:9410/', page));
    assert.ok(!policyAllows(local, 'script-src', urls.remoteConfig, page));
  });

  // Addresses that the deployment's settings name; checked when they are a real project's (a deploy sets them).
  const deployment = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  const realDeployment = Boolean(deployment) && !deployment!.startsWith('demo-');
  test("the addresses in this deployment's settings are allowed", { skip: !realDeployment && "the settings are the local stack's" }, () => {
    const env = process.env;
    const policy = policyOf('/');
    // `||` rather than `??`, so a variable set to nothing also falls back to the hosted site.
    const self = env.EXPO_PUBLIC_LINK_DOMAIN_ORIGIN || site;
    // The `&&` guards keep an unset variable undefined, so the loop skips it; without them the
    // template would produce "undefined/x", which is no valid URL.
    const checks: [string, string | undefined][] = [
      ['connect-src', env.EXPO_PUBLIC_CMS_URL],
      ['img-src', env.EXPO_PUBLIC_CMS_URL_ASSETS && `${env.EXPO_PUBLIC_CMS_URL_ASSETS}/x`],
      ['connect-src', env.EXPO_PUBLIC_CMS_URL_ASSETS && `${env.EXPO_PUBLIC_CMS_URL_ASSETS}/x`],
      ['connect-src', env.EXPO_PUBLIC_SENTRY_DSN && new URL(env.EXPO_PUBLIC_SENTRY_DSN).origin],
      ['connect-src', env.EXPO_PUBLIC_OPENAI_API_BASE],
      ['connect-src', `https://europe-west1-${deployment}.cloudfunctions.net/completeConversationV2`],
      ['frame-src', `https://${env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || `${deployment}.firebaseapp.com`}/__/auth/iframe`],
      ['frame-src', env.EXPO_PUBLIC_TERMS_OF_USAGE_URL],
    ];
    for (const [directive, url] of checks) {
      if (url) assert.ok(policyAllows(policy, directive, url, self), `${directive} ${url}: add its host to firebase.json's policy`);
    }
  });
});

describe('policy matching', () => {
  // Each row is a source, a URL and whether it matches. For "*.velmora.app" the host must end in
  // ".velmora.app": "a.b.velmora.app" does, while "velmora.app" and "evilvelmora.app" do not. A
  // source without a port accepts only the scheme's default, so 8443 is refused.
  const cases: [string, string, boolean][] = [
    ["'self'", 'https://velmora.web.app/x', true],
    ["'self'", 'https://other.web.app/x', false],
    ['https:', 'https://any.example/', true],
    ['https:', 'http://any.example/', false],
    ['https://*.velmora.app', 'https://a.b.velmora.app/', true],
    ['https://*.velmora.app', 'https://velmora.app/', false],
    ['https://*.velmora.app', 'https://evilvelmora.app/', false],
    ['https://velmora.app', 'https://velmora.app:8443/', false],
    ['http://127.0.0.1:*', 'http://127.0.0.1:9410/', true],
    ['http://127.0.0.1:*', 'http://127.0.0.1.evil.example:9410/', false],
    ['http://127.0.0.1:9410', 'http://127.0.0.1:9411/', false],
    ["'none'", 'https://velmora.web.app/x', false],
  ];
  test('source expressions', () => {
    for (const [source, url, allowed] of cases) {
      // Each source becomes a policy with one directive, so no other source or fallback can affect
      // the answer.
      assert.equal(policyAllows(`img-src ${source}`, 'img-src', url, site), allowed, `${source} ${url}`);
    }
    // A directive left out falls back to default-src.
    assert.equal(policyAllows("default-src 'self'", 'connect-src', 'https://evil.example/', site), false);
  });
});
