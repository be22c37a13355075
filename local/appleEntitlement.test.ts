/*
 * Checks that app.config.ts ties iOS Sign in with Apple to EXPO_PUBLIC_APPLE_SIGN_IN. Both tests
 * evaluate the config through configWith, which changes the environment for that one call. The
 * first reads the resulting flag and plugin list; the second runs the registered entitlements mod
 * by hand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import appConfig, { APPLE_SIGN_IN_ENTITLEMENT } from '../app.config';

const ENTITLEMENT_PLUGIN = 'expo-apple-authentication';

function configWith(env: Record<string, string | undefined>) {
  // A copy, because the loop below changes process.env in place.
  const saved = { ...process.env };
  try {
    for (const [key, value] of Object.entries(env)) {
      // Node's process.env turns values into strings, so assigning undefined would store the text
      // "undefined" instead of unsetting the variable.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    return appConfig({ config: {} } as never);
  } finally {
    // Runs after appConfig has returned or thrown, so a failing case does not pass its settings on
    // to the next.
    process.env = saved;
  }
}

test('app.config.ts gives iOS the Sign in with Apple entitlement only where the setting offers Apple', () => {
  const cases: [string, Record<string, string | undefined>, boolean][] = [
    [
      'a real project, unset: iOS has Apple',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod', EXPO_PUBLIC_APPLE_SIGN_IN: undefined },
      true,
    ],
    ['"ios"', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod', EXPO_PUBLIC_APPLE_SIGN_IN: 'ios' }, true],
    ['"everywhere"', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod', EXPO_PUBLIC_APPLE_SIGN_IN: 'everywhere' }, true],
    ['"off"', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod', EXPO_PUBLIC_APPLE_SIGN_IN: 'off' }, false],
    ['"OFF" with spaces', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-prod', EXPO_PUBLIC_APPLE_SIGN_IN: ' OFF ' }, false],
    ['the local demo project, unset', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined, EXPO_PUBLIC_APPLE_SIGN_IN: undefined }, true],
  ];
  for (const [name, env, expected] of cases) {
    const config = configWith({ APP_VARIANT: 'production', ...env });
    assert.equal(config.ios?.usesAppleSignIn, expected, name);
    // The flag and the plugin must agree. `includes` finds the plugin only as a bare string, not
    // as a [name, options] pair.
    assert.equal((config.plugins ?? []).includes(ENTITLEMENT_PLUGIN), expected, name);
  }
});

type EntitlementsMod = (config: object) => Promise<{ modResults: Record<string, unknown> }>;

test("with Apple off, the entitlement that prebuild's own Apple plugin adds is taken out again", async () => {
  const off = configWith({ APP_VARIANT: 'production', EXPO_PUBLIC_APPLE_SIGN_IN: 'off' });
  const mod = (off as { mods?: { ios?: { entitlements?: EntitlementsMod } } }).mods?.ios?.entitlements;
  assert.ok(mod, 'an entitlements mod is registered');
  // As prebuild calls it, after the package's plugin has written the entitlement.
  const result = await mod({
    ...off,
    modResults: { [APPLE_SIGN_IN_ENTITLEMENT]: ['Default'], 'com.apple.developer.associated-domains': ['applinks:velmora.app'] },
    modRequest: {
      platform: 'ios',
      modName: 'entitlements',
      projectRoot: '',
      platformProjectRoot: '',
      introspect: false,
      // Ends the chain by returning the config unchanged, so the result shows this mod's work
      // alone.
      nextMod: async (config: object) => config,
    },
  });
  // Only Apple's key may go; the associated domains written beside it must survive.
  assert.deepEqual(result.modResults, { 'com.apple.developer.associated-domains': ['applinks:velmora.app'] });

  // With Apple on, no mod may be registered at all, so nothing strips the entitlement.
  const on = configWith({ APP_VARIANT: 'production', EXPO_PUBLIC_APPLE_SIGN_IN: 'ios' });
  assert.equal((on as { mods?: { ios?: { entitlements?: unknown } } }).mods?.ios?.entitlements, undefined);
});
