// Expo's Metro defaults, with inline requires on the web: a module is evaluated when its import is
// first used, not when the importing module loads, so start-up runs only what the first screen
// touches. Phones keep Expo's setting (inline requires make the Hermes bundle larger).
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryExcludeServerOnlyResolver, withSentryFeedbackResolver, withSentryResolver } = require('@sentry/react-native/metro');

let config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

// Sentry's own resolvers leave out of the phone bundles what only a browser or a server uses:
// web session replay, the web feedback widget, and the server-side integrations of its core.
config = withSentryResolver(config, undefined);
config = withSentryFeedbackResolver(config, undefined);
config = withSentryExcludeServerOnlyResolver(config);

module.exports = config;
