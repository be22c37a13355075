/*
 * Gives views a config value as a boolean, number or text. One factory pairs each getter with a
 * fallback, and `FeatureToggle` renders through the boolean reader.
 */
import type { ReactNode } from 'react';

import { getBoolean, getNumber, getString } from './remoteConfig';

type ToggleInput<T> = { firebaseFeatureName?: unknown; defaultValue?: T | null };

function readFeature<T>(read: (key: string) => T, fallback: T) {
  return ({ firebaseFeatureName, defaultValue }: ToggleInput<T>): T => {
    // A text key decides alone: `defaultValue` is ignored even if the key is unknown.
    if (typeof firebaseFeatureName === 'string') return read(firebaseFeatureName);
    // `??` replaces only null and undefined, so a given 0, false or empty text stands.
    return defaultValue ?? fallback;
  };
}

const readToggle = readFeature(getBoolean, false);
const readNumber = readFeature(getNumber, 0);
const readString = readFeature(getString, '');

// Values are fixed before the first screen, so a read per render is all a view needs.
export const useFeatureToggle = (input: ToggleInput<boolean>): boolean => readToggle(input);
export const useFeatureNumber = (input: ToggleInput<number>): number => readNumber(input);
export const useFeatureString = (input: ToggleInput<string>): string => readString(input);

export function FeatureToggle({ children, ...input }: ToggleInput<boolean> & { children?: ReactNode }) {
  return useFeatureToggle(input) ? <>{children}</> : null;
}
