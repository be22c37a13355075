import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment (EXPO_PUBLIC_* are also inlined into the bundle).
const env = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

const iosBundleId = env('EXPO_PUBLIC_IOS_BUNDLE_ID', 'app.velmora');
const androidPackage = env('EXPO_PUBLIC_ANDROID_PACKAGE', 'app.velmora');
const hostOf = (origin: string): string | undefined => {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
};
const linkHosts = [env('EXPO_PUBLIC_WEBSITE_ORIGIN', 'https://velmora.app'), env('EXPO_PUBLIC_LINK_DOMAIN_ORIGIN', 'https://velmora.web.app')]
  .map(hostOf)
  .filter((host): host is string => Boolean(host) && !host!.startsWith('127.0.0.1') && !host!.startsWith('localhost'));

// The Facebook SDK's plugin refuses a build without an app id: without one the app ships no
// Facebook configuration and its ads-tracking calls are skipped (src/platform/facebook).
const facebookAppId = env('EXPO_PUBLIC_FACEBOOK_APP_ID');
const facebookPlugin: [string, Record<string, string>][] = facebookAppId
  ? [
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: env('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN'),
          displayName: env('EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME', 'Velmora'),
        },
      ],
    ]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    associatedDomains: linkHosts.map((host) => `applinks:${host}`),
    googleServicesFile: env('IOS_GOOGLE_SERVICES_FILE') || undefined,
  },
  android: {
    package: androidPackage,
    googleServicesFile: env('ANDROID_GOOGLE_SERVICES_FILE') || undefined,
    intentFilters: linkHosts.map((host) => ({
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host }],
      category: ['BROWSABLE', 'DEFAULT'],
    })),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velmora',
    backgroundColor: '#F9F5EA',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#F9F5EA' }],
    'expo-font',
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission:
          'Allow Velmora to learn which of its ads brought you to the app.',
      },
    ],
    ...facebookPlugin,
  ],
  extra: {
    firebaseProjectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velmora'),
  },
});
