/*
 * Wraps plain text as config values that convert on each read. Defaults of mixed types become text
 * first, so they read back through the same rules.
 */
import type { ConfigDefault, ConfigValue } from './types';

// The conversion rules of Firebase Remote Config, for the adapters that hold plain text.
const TRUTHY = ['1', 'true', 't', 'yes', 'y', 'on'];

export function textValue(text: string): ConfigValue {
  return {
    asBoolean: () => TRUTHY.includes(text.toLowerCase()),
    asNumber: () => {
      const n = Number(text);
      // Blank text and text such as 'abc' read as 0, never NaN.
      return text.trim() === '' || Number.isNaN(n) ? 0 : n;
    },
    asString: () => text,
  };
}

export const defaultsAsText = (defaults: Record<string, ConfigDefault>): Record<string, string> =>
  Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));

export const valuesOf = (texts: Record<string, string>): Record<string, ConfigValue> =>
  Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, textValue(v)]));
