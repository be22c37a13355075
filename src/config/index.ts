export { settings } from './settings';
export { remoteConfigFeatures, remoteConfigVariablesDefault, type RemoteConfigKey } from './remoteConfigDefaults';
export { CMS_URL_ASSETS, getBoolean, getNumber, getOpenAiAPiKey, getString, initRemoteConfig } from './remoteConfig';
export { useInitRemoteConfig } from './useInitRemoteConfig';
export { FeatureToggle, useFeatureNumber, useFeatureString, useFeatureToggle } from './featureToggle';
