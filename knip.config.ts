import type { KnipConfig } from 'knip';

// Dead files and unused exports. Entry points beyond what knip's Expo, Jest, ESLint and Prettier
// plugins find: the scripts run by path (tsx, bundled pages) and the CMS's extensions.
const config: KnipConfig = {
  ignoreExportsUsedInFile: true,
  // Exported types are a module's vocabulary (a component's props beside it); unused values are what is checked.
  rules: { types: 'off' },
  ignoreIssues: {
    // The UI kit's entry: the theme groups and components of the design; its test lists them by name.
    'src/components/ui/index.ts': ['exports'],
    'src/components/ui/theme/index.ts': ['exports'],
    // Read from a dynamic import() / inside jest.mock factories, which knip does not follow.
    'src/platform/crash/sentryBrowser.ts': ['exports'],
    'src/navigation/FigureChat/chatTestHarness.tsx': ['exports'],
  },
  workspaces: {
    '.': {
      entry: [
        'src/**/*.test.{ts,tsx}',
        'e2e/*.spec.ts',
        // Bundled for a page by path (bundleForPage).
        'e2e/support/*Entry.ts',
        'bench/*.ts',
        'local/build.ts',
        'local/**/*.test.ts',
        // Run by hand: `npx tsx local/cms/main.ts`, `local/model/main.ts`, `local/cms/seed/generate-images.ts`.
        'local/**/main.ts',
        'local/cms/seed/generate-images.ts',
        'local/cms/directus.config.js',
        'local/cms/extensions/*/index.js',
        'scripts/*.ts',
        // Put in place of a module by metro.config.js's resolver.
        'src/platform/gestures/plainWebViews.ts',
      ],
      project: ['**/*.{ts,tsx,js,mjs}', '!functions/**'],
      ignoreDependencies: [
        // Native modules that Expo's autolinking and config plugins need as direct dependencies.
        'expo-constants',
        'expo-system-ui',
        // The emulators' CLI, started by its path in node_modules/.bin.
        'firebase-tools',
        // Given by Directus to its extensions at run time.
        '@directus/errors',
        '@directus/utils',
      ],
    },
    functions: {
      entry: ['test/**/*.ts'],
      project: ['src/**/*.ts', 'test/**/*.ts'],
    },
  },
};

export default config;
