/*
 * Compares the JSON template with the built-in defaults: first the two sets of keys, sorted so
 * that order does not matter, then the value of each key in a test of its own. A setting-backed
 * key must point to the app's default instead of carrying a value.
 */
import template from '../../remoteconfig.template.json';
import { remoteConfigVariablesDefault, settingBackedKeys } from './remoteConfigDefaults';

type Parameter = { defaultValue: { value?: string; useInAppDefault?: boolean }; valueType: string };
const parameters = (template as unknown as { parameters: Record<string, Parameter> }).parameters;

describe('the deployable template', () => {
  test('holds exactly the keys of the built-in defaults', () => {
    expect(Object.keys(parameters).sort()).toEqual(Object.keys(remoteConfigVariablesDefault).sort());
  });

  test.each(Object.entries(remoteConfigVariablesDefault))('%s matches its built-in default', (key, value) => {
    const parameter = parameters[key];
    if (settingBackedKeys.includes(key as never)) {
      expect(parameter.defaultValue).toEqual({ useInAppDefault: true });
    } else {
      // Template values are text, so a default of true is expected as 'true' with type BOOLEAN.
      expect(parameter.defaultValue.value).toBe(String(value));
      expect(parameter.valueType).toBe(typeof value === 'boolean' ? 'BOOLEAN' : 'STRING');
    }
  });
});
