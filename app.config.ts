import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment (EXPO_PUBLIC_* are also inlined into the bundle).
// A phone build gets them from its eas.json profile: APP_VARIANT names the profile, the rest are
// the profile's own settings and the EAS environment it points at.
const env = (name: string, fallback = ''): string => process.env[name]?.trim() || fallback;

export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

// Development and preview builds sit beside the store app on one phone: their own id and name.
const VARIANT_SUFFIX: Record<AppVariant, { id: string; name: string }> = {
  development: { id: '.dev', name: ' (dev)' },
  preview: { id: '.preview', name: ' (preview)' },
  production: { id: '', name: '' },
};

export function appVariant(): AppVariant {
  const variant = env('APP_VARIANT', 'production');
  if (!(APP_VARIANTS as readonly string[]).includes(variant)) {
    throw new Error(`APP_VARIANT is "${variant}": it must be one of ${APP_VARIANTS.join(', ')} (the profiles in eas.json)`);
  }
  return variant as AppVariant;
}

const hostOf = (origin: string): string | undefined => {
  try {
    return new URL(origin).host;
  } catch {
    return undefined;
  }
};

// The Facebook SDK's plugin refuses a build without an app id: without one the app ships no
// Facebook configuration and its ads-tracking calls are skipped (src/platform/facebook).
function facebookPlugin(): [string, Record<string, string>][] {
  const appID = env('EXPO_PUBLIC_FACEBOOK_APP_ID');
  if (!appID) return [];
  return [
    [
      'react-native-fbsdk-next',
      {
        appID,
        clientToken: env('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN'),
        displayName: env('EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME', 'Velmora'),
      },
    ],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = appVariant();
  const suffix = VARIANT_SUFFIX[variant];
  const linkHosts = [env('EXPO_PUBLIC_WEBSITE_ORIGIN', 'https://velmora.app'), env('EXPO_PUBLIC_LINK_DOMAIN_ORIGIN', 'https://velmora.web.app')]
    .map(hostOf)
    .filter((host): host is string => Boolean(host) && !host!.startsWith('127.0.0.1') && !host!.startsWith('localhost'));
  const easProjectId = env('EAS_PROJECT_ID');

  return {
    ...config,
    name: `Velmora${suffix.name}`,
    slug: 'velmora',
    scheme: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: env('EXPO_PUBLIC_IOS_BUNDLE_ID', 'app.velmora') + suffix.id,
      supportsTablet: false,
      associatedDomains: linkHosts.map((host) => `applinks:${host}`),
      googleServicesFile: env('IOS_GOOGLE_SERVICES_FILE') || undefined,
    },
    android: {
      package: env('EXPO_PUBLIC_ANDROID_PACKAGE', 'app.velmora') + suffix.id,
      googleServicesFile: env('ANDROID_GOOGLE_SERVICES_FILE') || undefined,
      intentFilters: linkHosts.map((host) => ({
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      })),
    },
    experiments: {
      // Code shared by screens that load on demand goes to chunks that load with them, not to a
      // common file that the first page must fetch.
      chunking: { mode: 'granular' },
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
          userTrackingPermission: 'Allow Velmora to learn which of its ads brought you to the app.',
        },
      ],
      ...facebookPlugin(),
    ],
    extra: {
      appVariant: variant,
      firebaseProjectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velmora'),
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
