import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Outside services are reached only through src/platform.
const SDKS = [
  'firebase',
  '@firebase/.*',
  '@react-native-firebase/.*',
  '@sentry/.*',
  'expo-.*',
  'react-native-branch',
  '@react-native-google-signin/.*',
  '@react-native-async-storage/.*',
  'react-native-fbsdk-next',
  'react-native-view-shot',
  'react-native-webview',
  'react-native-gesture-handler',
  'react-native-screens',
  '@react-native-community/netinfo',
];
const sdkRule = { regex: `^(${SDKS.join('|')})(/.*)?$`, message: 'Import outside services only inside src/platform/<service>.' };

// Dependencies point down: app → navigation → components → services → platform.
const above = {
  'src/platform/**': [
    '@/app/*',
    '@/navigation/*',
    '@/components/*',
    '@/chat/*',
    '@/storage/*',
    '@/auth/*',
    '@/cms/*',
    '@/analytics/*',
    '@/app',
    '@/navigation',
    '@/components',
    '@/chat',
    '@/storage',
    '@/auth',
    '@/cms',
    '@/analytics',
  ],
  'src/{config,analytics,auth,chat,storage,cms,lib}/**': [
    '@/app/*',
    '@/navigation/*',
    '@/components/*',
    '@/app',
    '@/navigation',
    '@/components',
  ],
  'src/components/**': ['@/app/*', '@/navigation/*', '@/app', '@/navigation'],
  'src/navigation/**': ['@/app/*', '@/app'],
};

// Another module is reached through its index.ts. A module is a folder under src/, but under
// components/, navigation/, platform/ (and platform/firebase/) each folder or file is one, and so
// is each file of lib/; the chat engine (shared with the function) and the ads tracking are
// modules of their own. Inside a module, files import each other relatively.
const NESTED = '(?:chat/engine|analytics/adsTracking)';
const MODULE = `(?:${NESTED}|(?:components|navigation|lib)/[^/]+|platform/(?:firebase/[^/]+|(?!firebase/)[^/]+)|(?!(?:components|navigation|lib|platform)/|${NESTED}(?:/|$))[^/]+)`;
// Light entries beside a barrel, each where the barrel would close a loop or load too much.
const LIGHT = [
  // The deployment settings: the config barrel reaches the platform layer, which reads them.
  'config/settings',
  // The remote values for the plain-TypeScript chat services: the config barrel also carries React hooks.
  'config/remoteConfig',
  // The key-value half of storage, which the first page uses, and the shapes of stored values: the
  // storage barrel also carries the history and its hooks, which the first page must not load.
  'storage/(?:keys|storedValue|useStoredState|removeConversations|shape)',
  // The auth and chat barrels load their services and the device SDKs behind them (in unit tests too);
  // these files hold only the context, the stored e-mail and the model names.
  'auth/(?:useAuth|AuthContext|emailLink)',
  'chat/aiModelType',
  // The sign-in cancellation text; the Google sign-in barrel loads its SDK.
  'platform/googleSignIn/types',
];
// In the platform layer: web-only halves shared by its web services; their barrels would load
// the auth service or loop back.
const PLATFORM_LIGHT = [...LIGHT, 'platform/firebase/app/webApp', 'platform/firebase/auth/(?:emulatorSignInPage|webErrors)'];
// Tests may also reach the helpers that app code must not bundle (a module's testing/ folder,
// renderWithTheme) and the web-only files they test.
const TEST_LIGHT = [
  ...PLATFORM_LIGHT,
  `${MODULE}/testing/.+`,
  'components/ui/renderWithTheme',
  'platform/fonts/fontFaceRules',
  'platform/googleSignIn/localTestUser',
];
const barrel = (light) => ({
  regex: `^@/(?!(?:${light.join('|')})$)${MODULE}/.+`,
  message: 'Import another module through its index.ts (export what you need from it); inside a module, import relatively.',
});
const barrelRule = barrel(LIGHT);

// Colours come from the theme by name: no hex, rgb() or hsl() literal outside it, markup included.
const COLOUR_LITERAL = '#[0-9a-fA-F]{3,8}\\b|\\b(rgba?|hsla?)\\(';
const colourMessage = 'Use a colour token of the theme (src/components/ui/theme), not a colour literal.';

// zod is the function's, at its main entry; it would weigh on the web, where the app checks its stored values with src/storage/shape.
const zodRule = { regex: '^zod(/.*)?$', message: 'The app checks values with src/storage/shape; zod is for the function only.' };
const functionZodRule = { regex: '^zod/', message: "Import zod from 'zod', its current API." };

const restricted = (extra) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [sdkRule, barrelRule, zodRule, ...(extra.length ? [{ group: extra, message: 'This import points up the layers.' }] : [])] },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.local/',
      'bench/out/',
      'functions/lib/',
      'functions/node_modules/',
      'coverage/',
      '**/*.config.js',
      'babel.config.js',
      'jest.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: restricted([]) },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/ui/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${COLOUR_LITERAL}/]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=/${COLOUR_LITERAL}/]`, message: colourMessage },
      ],
    },
  },
  ...Object.entries(above).map(([files, extra]) => ({ files: [`${files}/*.{ts,tsx}`], rules: restricted(extra) })),
  // The chat engine is shared with the cloud function: plain TypeScript, no app or device imports.
  {
    files: ['src/chat/engine/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [sdkRule, { regex: '^(@/|react|react-native)', message: 'The chat engine imports only its own files.' }] },
      ],
    },
  },
  {
    files: ['functions/src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            functionZodRule,
            {
              regex: '^@/|/src/(platform|config|storage|auth|navigation|components|app)/',
              message: 'The function shares only the pure chat engine.',
            },
          ],
        },
      ],
    },
  },
  // The platform layer is where outside services are imported.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [barrel(PLATFORM_LIGHT), zodRule, { group: above['src/platform/**'], message: 'This import points up the layers.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'jest.environment.js', 'e2e/**', 'local/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/*TestHarness.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [barrel(TEST_LIGHT)] }] },
  },
);
