// Expo's Metro defaults, with inline requires on the web: a module is evaluated when its import is
// first used, not when the importing module loads, so start-up runs only what the first screen
// touches. Phones keep Expo's setting (inline requires make the Hermes bundle larger).
const path = require('node:path');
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

// On the web the chat library gets the plain list and text input, not the gesture library's
// wrappers of them (see src/platform/gestures/plainWebViews.ts).
const PLAIN_WEB_VIEWS = path.join(__dirname, 'src/platform/gestures/plainWebViews.ts');
const CHAT_LIBRARY = `${path.sep}node_modules${path.sep}react-native-gifted-chat${path.sep}`;
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-gesture-handler' && context.originModulePath.includes(CHAT_LIBRARY)) {
    return { type: 'sourceFile', filePath: PLAIN_WEB_VIEWS };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
