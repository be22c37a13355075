// Expo's Metro defaults, with inline requires on the web: a module is evaluated when its import is
// first used, not when the importing module loads, so start-up runs only what the first screen
// touches. Phones keep Expo's setting (inline requires make the Hermes bundle larger).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
