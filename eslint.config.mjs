import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Outside services are reached only through src/platform.
const SDKS = [
  'firebase', '@firebase/.*', '@react-native-firebase/.*', '@sentry/.*', 'expo-.*', 'react-native-branch',
  '@react-native-google-signin/.*', '@react-native-async-storage/.*', 'react-native-fbsdk-next', 'react-native-view-shot',
  'react-native-webview', 'react-native-gesture-handler', 'react-native-screens', '@react-native-community/netinfo',
];
const sdkRule = { regex: `^(${SDKS.join('|')})(/.*)?$`, message: 'Import outside services only inside src/platform/<service>.' };

// Dependencies point down: app → navigation → components → services → platform.
const above = {
  'src/platform/**': ['@/app/*', '@/navigation/*', '@/components/*', '@/chat/*', '@/storage/*', '@/auth/*', '@/cms/*', '@/analytics/*', '@/app', '@/navigation', '@/components', '@/chat', '@/storage', '@/auth', '@/cms', '@/analytics'],
  'src/{config,analytics,auth,chat,storage,cms,lib}/**': ['@/app/*', '@/navigation/*', '@/components/*', '@/app', '@/navigation', '@/components'],
  'src/components/**': ['@/app/*', '@/navigation/*', '@/app', '@/navigation'],
  'src/navigation/**': ['@/app/*', '@/app'],
};

const restricted = (extra) => ({
  'no-restricted-imports': ['error', { patterns: [sdkRule, ...(extra.length ? [{ group: extra, message: 'This import points up the layers.' }] : [])] }],
});

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', '.local/', 'bench/out/', 'functions/lib/', 'functions/node_modules/', 'coverage/', '**/*.config.js', 'babel.config.js', 'jest.config.js'] },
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
  ...Object.entries(above).map(([files, extra]) => ({ files: [`${files}/*.{ts,tsx}`], rules: restricted(extra) })),
  // The chat engine is shared with the cloud function: plain TypeScript, no app or device imports.
  {
    files: ['src/chat/engine/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkRule, { regex: '^(@/|react|react-native)', message: 'The chat engine imports only its own files.' }] }] },
  },
  {
    files: ['functions/src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^@/|/src/(platform|config|storage|auth|navigation|components|app)/', message: 'The function shares only the pure chat engine.' }] }] },
  },
  // The platform layer is where outside services are imported.
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns: [{ group: above['src/platform/**'], message: 'This import points up the layers.' }] }] } },
  { files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'jest.environment.js', 'e2e/**', 'local/**', 'bench/**', 'scripts/**'], rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' } },
);
