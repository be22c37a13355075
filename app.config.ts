import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withEntitlementsPlist } from 'expo/config-plugins';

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

/**
 * EXPO_PUBLIC_APPLE_SIGN_IN as the app reads it (src/config/settings.ts): "off", "ios" or
 * "everywhere"; unset, the local stack's demo project takes Apple everywhere, a real one on iOS.
 */
export function appleSignInSetting(): 'off' | 'ios' | 'everywhere' {
  const chosen = env('EXPO_PUBLIC_APPLE_SIGN_IN').toLowerCase();
  if (chosen === 'off' || chosen === 'ios' || chosen === 'everywhere') return chosen;
  return env('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velmora').startsWith('demo-') ? 'everywhere' : 'ios';
}

export const APPLE_SIGN_IN_ENTITLEMENT = 'com.apple.developer.applesignin';

// Prebuild applies expo-apple-authentication's plugin by itself whenever the package is installed:
// with Apple off, the entitlement it adds is taken out again (this mod runs after that one).
const withoutAppleSignInEntitlement = (config: ExpoConfig): ExpoConfig =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults[APPLE_SIGN_IN_ENTITLEMENT];
    return entitlements;
  });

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
  const linkHosts = [
    env('EXPO_PUBLIC_WEBSITE_ORIGIN', 'https://velmora.app'),
    env('EXPO_PUBLIC_LINK_DOMAIN_ORIGIN', 'https://velmora.web.app'),
  ]
    .map(hostOf)
    .filter((host): host is string => Boolean(host) && !host!.startsWith('127.0.0.1') && !host!.startsWith('localhost'));
  const easProjectId = env('EAS_PROJECT_ID');
  // The Sign in with Apple capability, which the app's App ID must have, only where Apple is offered.
  const usesAppleSignIn = appleSignInSetting() !== 'off';

  const expoConfig: ExpoConfig = {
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
      usesAppleSignIn,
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
      ...(usesAppleSignIn ? ['expo-apple-authentication'] : []),
    ],
    extra: {
      appVariant: variant,
      firebaseProjectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velmora'),
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
  return usesAppleSignIn ? expoConfig : withoutAppleSignInEntitlement(expoConfig);
};
