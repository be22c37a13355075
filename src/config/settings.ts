// Deployment settings: supplied with the build through EXPO_PUBLIC_* variables.
// Each variable is read by its full name so that the bundler can inline it.
const env = {
  FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  AUTH_EMULATOR_URL: process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL,
  FUNCTIONS_EMULATOR_URL: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_URL,
  LOCAL_CONFIG_URL: process.env.EXPO_PUBLIC_LOCAL_CONFIG_URL,
  LOCAL_ANALYTICS_URL: process.env.EXPO_PUBLIC_LOCAL_ANALYTICS_URL,
  LOCAL_CONFIG_MIN_FETCH_INTERVAL_MS: process.env.EXPO_PUBLIC_LOCAL_CONFIG_MIN_FETCH_INTERVAL_MS,
  SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  CMS_URL_ASSETS: process.env.EXPO_PUBLIC_CMS_URL_ASSETS,
  OPENAI_API_BASE: process.env.EXPO_PUBLIC_OPENAI_API_BASE,
  WEBSITE_ORIGIN: process.env.EXPO_PUBLIC_WEBSITE_ORIGIN,
  LINK_DOMAIN_ORIGIN: process.env.EXPO_PUBLIC_LINK_DOMAIN_ORIGIN,
  EMAIL_LINK_CONTINUE_URL: process.env.EXPO_PUBLIC_EMAIL_LINK_CONTINUE_URL,
  IOS_BUNDLE_ID: process.env.EXPO_PUBLIC_IOS_BUNDLE_ID,
  ANDROID_PACKAGE: process.env.EXPO_PUBLIC_ANDROID_PACKAGE,
  DEMO_ACCOUNT_EMAIL: process.env.EXPO_PUBLIC_DEMO_ACCOUNT_EMAIL,
  DEMO_ACCOUNT_PASSWORD: process.env.EXPO_PUBLIC_DEMO_ACCOUNT_PASSWORD,
  PARTNER_WEBSITE_URL: process.env.EXPO_PUBLIC_PARTNER_WEBSITE_URL,
  OPEN_AI_KEY: process.env.EXPO_PUBLIC_OPEN_AI_KEY,
  FEEDBACK_URL: process.env.EXPO_PUBLIC_FEEDBACK_URL,
  GOOGLE_SIGNIN_CLIENTID: process.env.EXPO_PUBLIC_GOOGLE_SIGNIN_CLIENTID,
  TERMS_OF_USAGE_URL: process.env.EXPO_PUBLIC_TERMS_OF_USAGE_URL,
  CMS_URL: process.env.EXPO_PUBLIC_CMS_URL,
  INVITE_FRIENDS_URL: process.env.EXPO_PUBLIC_INVITE_FRIENDS_URL,
  REQUEST_NEW_FIGURE: process.env.EXPO_PUBLIC_REQUEST_NEW_FIGURE,
  VELMORA_FOR_SCHOOLS_URL: process.env.EXPO_PUBLIC_VELMORA_FOR_SCHOOLS_URL,
  APPLE_SIGN_IN: process.env.EXPO_PUBLIC_APPLE_SIGN_IN,
};

const read = (value: string | undefined, fallback = ''): string => (value && value.trim() !== '' ? value.trim() : fallback);

const projectId = read(env.FIREBASE_PROJECT_ID, 'demo-velmora');

/**
 * Where the Firebase project offers Sign in with Apple: "ios" (the app's Apple capability only),
 * "everywhere" (also a Services ID for Firebase's web and Android flow), or "off". The emulator of
 * a `demo-` project takes Apple everywhere.
 */
export type AppleSignInSetting = 'off' | 'ios' | 'everywhere';
const APPLE_SIGN_IN_VALUES: readonly string[] = ['off', 'ios', 'everywhere'];
export const readAppleSignIn = (value: string | undefined, isLocalStack: boolean): AppleSignInSetting => {
  const chosen = value?.trim().toLowerCase() ?? '';
  if (APPLE_SIGN_IN_VALUES.includes(chosen)) return chosen as AppleSignInSetting;
  return isLocalStack ? 'everywhere' : 'ios';
};

export const settings = {
  firebase: {
    projectId,
    apiKey: read(env.FIREBASE_API_KEY, 'demo-api-key'),
    authDomain: read(env.FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    appId: read(env.FIREBASE_APP_ID),
    measurementId: read(env.FIREBASE_MEASUREMENT_ID),
  },
  /** A `demo-` project has no real backend: the app talks to the local stack. */
  isLocalStack: projectId.startsWith('demo-'),
  local: {
    authEmulatorUrl: read(env.AUTH_EMULATOR_URL, 'http://127.0.0.1:9099'),
    functionsEmulatorUrl: read(env.FUNCTIONS_EMULATOR_URL, 'http://127.0.0.1:5001'),
    configUrl: read(env.LOCAL_CONFIG_URL, 'http://127.0.0.1:9410/remoteconfig'),
    analyticsUrl: read(env.LOCAL_ANALYTICS_URL, 'http://127.0.0.1:9411/events'),
    /**
     * How long values fetched from the local config server are used before it is asked again.
     * 0 (the default) asks at every start, so template edits show at once; Firebase's own default is 12 h.
     */
    configMinFetchIntervalMs: Math.max(0, Number(read(env.LOCAL_CONFIG_MIN_FETCH_INTERVAL_MS, '0')) || 0),
  },
  sentryDsn: read(env.SENTRY_DSN),
  cmsUrlAssets: read(env.CMS_URL_ASSETS).replace(/\/+$/, ''),
  openAiApiBase: read(env.OPENAI_API_BASE, 'https://api.openai.com').replace(/\/+$/, ''),
  websiteOrigin: read(env.WEBSITE_ORIGIN, 'https://velmora.app'),
  linkDomainOrigin: read(env.LINK_DOMAIN_ORIGIN, 'https://velmora.web.app'),
  emailLinkContinueUrl: read(env.EMAIL_LINK_CONTINUE_URL, 'https://velmora.web.app/email-link-login'),
  iosBundleId: read(env.IOS_BUNDLE_ID, 'app.velmora'),
  androidPackage: read(env.ANDROID_PACKAGE, 'app.velmora'),
  demoAccount: { email: read(env.DEMO_ACCOUNT_EMAIL), password: read(env.DEMO_ACCOUNT_PASSWORD) },
  partnerWebsiteUrl: read(env.PARTNER_WEBSITE_URL, 'https://orvane.example'),
  appleSignIn: readAppleSignIn(env.APPLE_SIGN_IN, projectId.startsWith('demo-')),
  /** Build-time values of the remote configuration keys whose default is a deployment setting. */
  remoteDefaults: {
    OPEN_AI_KEY: read(env.OPEN_AI_KEY),
    FEEDBACK_URL: read(env.FEEDBACK_URL),
    GOOGLE_SIGNIN_CLIENTID: read(env.GOOGLE_SIGNIN_CLIENTID),
    TERMS_OF_USAGE_URL: read(env.TERMS_OF_USAGE_URL),
    CMS_URL: read(env.CMS_URL),
    INVITE_FRIENDS_URL: read(env.INVITE_FRIENDS_URL),
    REQUEST_NEW_FIGURE: read(env.REQUEST_NEW_FIGURE),
    VELMORA_FOR_SCHOOLS_URL: read(env.VELMORA_FOR_SCHOOLS_URL),
  },
} as const;

export type Settings = typeof settings;
