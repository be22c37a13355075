import { settings } from './settings';

/** Built-in defaults of every remote configuration key. */
export const remoteConfigVariablesDefault = {
  OPEN_AI_KEY: settings.remoteDefaults.OPEN_AI_KEY,
  IS_CHAT_ENABLED: true,
  FEEDBACK_URL: settings.remoteDefaults.FEEDBACK_URL,
  GOOGLE_SIGNIN_CLIENTID: settings.remoteDefaults.GOOGLE_SIGNIN_CLIENTID,
  TERMS_OF_USAGE_URL: settings.remoteDefaults.TERMS_OF_USAGE_URL,
  CMS_URL: settings.remoteDefaults.CMS_URL,
  SHOW_FIGURES_GROUPED_BY_CATEGORIES: true,
  ENABLE_FACEBOOK_SDK: true,
  INSIGHTS_TAB_ENABLED: true,
  USE_CLOUD_CHAT_IMPLEMENTATION: true,
  /** Model of the direct path; a setting-free default so a retired name is one config change away. */
  OPEN_AI_MODEL: 'gpt-4.1-mini',
  INVITE_FRIENDS_URL: settings.remoteDefaults.INVITE_FRIENDS_URL,
  INVITE_FRIENDS_MESSAGE: 'Invite friends to Velmora',
  REQUEST_NEW_FIGURE: settings.remoteDefaults.REQUEST_NEW_FIGURE,
  VELMORA_FOR_SCHOOLS_URL: settings.remoteDefaults.VELMORA_FOR_SCHOOLS_URL,
} satisfies Record<string, string | boolean | number>;

export type RemoteConfigKey = keyof typeof remoteConfigVariablesDefault;

/** Every key mapped to its own name, so callers never spell a key by hand. */
export const remoteConfigFeatures = Object.fromEntries(Object.keys(remoteConfigVariablesDefault).map((key) => [key, key])) as {
  [K in RemoteConfigKey]: K;
};

/** Keys whose default is a deployment setting rather than a value of the app's own. */
export const settingBackedKeys = Object.keys(settings.remoteDefaults) as RemoteConfigKey[];
