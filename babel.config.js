// The crash reporter's SDK guards its debug messages with a `DEBUG_BUILD` flag, which its docs
// say to turn off for production through `__SENTRY_DEBUG__`. Metro keeps each module apart, so
// the flag is also put in place where its modules import it: the messages then leave the bundles.
const SDK_FILE = /node_modules[\\/]@sentry[\\/]/;

function sentryDebugOff({ types: t }) {
  const off = (path) => path.replaceWith(t.booleanLiteral(false));
  return {
    name: 'sentry-debug-off',
    visitor: {
      Identifier(path, state) {
        if (!SDK_FILE.test(state.filename ?? '') || !path.isReferencedIdentifier()) return;
        const { name } = path.node;
        if (name === '__SENTRY_DEBUG__' && !path.scope.hasBinding(name)) return off(path);
        if (name !== 'DEBUG_BUILD') return;
        const binding = path.scope.getBinding(name);
        if (binding?.kind === 'module' && /debug-build(\.js)?$/.test(binding.path.parent.source.value)) off(path);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [sentryDebugOff] };
};
