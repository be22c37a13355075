/*
 * Runs the toggle readers against a real local config service, with only the network replaced. The
 * setup loads one template and freezes the config before any test reads it. The table then covers
 * each way a read can resolve: by key, by given default or by the type's own fallback.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FeatureToggle, useFeatureNumber, useFeatureString, useFeatureToggle } from './featureToggle';
import { freezeRemoteConfig, initRemoteConfig } from './remoteConfig';

// `requireActual` sits inside the factory because Jest hoists `jest.mock` above the imports, so
// nothing imported in this module can be relied on there.
jest.mock('@/platform/firebase/remoteConfig', () => {
  const { createLocalRemoteConfig } = jest.requireActual('@/platform/firebase/remoteConfig/local');
  return { remoteConfigService: createLocalRemoteConfig('http://config.test/remoteconfig') };
});

/**
 * Values are text, as the service sends them, so the reads below also prove that `'false'` becomes
 * false and `'42'` becomes 42.
 */
const template = {
  parameters: {
    INSIGHTS_TAB_ENABLED: { defaultValue: { value: 'false' } },
    CMS_URL: { defaultValue: { useInAppDefault: true } },
    A_NUMBER: { defaultValue: { value: '42' } },
  },
};

beforeAll(async () => {
  // Answers every request with the same template, whatever the address.
  global.fetch = jest.fn(async () => ({ ok: true, json: async () => template })) as unknown as typeof fetch;
  // Must finish before the freeze, so that the fetched values are in place when it happens.
  await initRemoteConfig();
  freezeRemoteConfig();
});

describe('reading toggles', () => {
  test.each([
    ['no key, default true', useFeatureToggle, { defaultValue: true }, true],
    ['no key, no default', useFeatureToggle, {}, false],
    ['key not text, default true', useFeatureToggle, { firebaseFeatureName: 7, defaultValue: true }, true],
    ['null default', useFeatureToggle, { defaultValue: null }, false],
    ['unknown key ignores the default', useFeatureToggle, { firebaseFeatureName: 'NO_SUCH_KEY', defaultValue: true }, false],
    ['fetched value wins over the built-in default', useFeatureToggle, { firebaseFeatureName: 'INSIGHTS_TAB_ENABLED' }, false],
    ['built-in default when the template defers', useFeatureToggle, { firebaseFeatureName: 'IS_CHAT_ENABLED' }, true],
    ['number: no key, default 0', useFeatureNumber, { defaultValue: 0 }, 0],
    ['number: neither', useFeatureNumber, {}, 0],
    ['number: fetched', useFeatureNumber, { firebaseFeatureName: 'A_NUMBER' }, 42],
    ['number: unknown key', useFeatureNumber, { firebaseFeatureName: 'NO_SUCH_KEY', defaultValue: 5 }, 0],
    ['string: neither', useFeatureString, {}, ''],
    ['string: built-in default', useFeatureString, { firebaseFeatureName: 'INVITE_FRIENDS_MESSAGE' }, 'Invite friends to Velmora'],
  ] as const)('%s', (_name, read, input, expected) => {
    // The three readers take different inputs, so the cast gives them one signature. They can run
    // outside a component because they call no React hook themselves.
    expect((read as (i: object) => unknown)(input)).toBe(expected);
  });

  test('FeatureToggle shows its children only when the toggle reads true', () => {
    render(
      <>
        <FeatureToggle firebaseFeatureName="IS_CHAT_ENABLED">
          <Text>chat on</Text>
        </FeatureToggle>
        <FeatureToggle firebaseFeatureName="INSIGHTS_TAB_ENABLED">
          <Text>insights on</Text>
        </FeatureToggle>
      </>,
    );
    expect(screen.getByText('chat on')).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('insights on')).toBeNull();
  });
});
