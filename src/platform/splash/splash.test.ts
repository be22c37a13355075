/*
 * Checks how fade and duration combine: 100 with fade becomes max(100, 220) = 220, 500 without it
 * becomes 0.
 */
import { splashFadeDuration } from './types';

test.each([
  [{ fade: true, duration: 500 }, 500],
  [{ fade: true, duration: 100 }, 220],
  [{ fade: true }, 220],
  [{ fade: false, duration: 500 }, 0],
  [{}, 0],
])('hiding the splash with %j takes %i ms', (options, ms) => expect(splashFadeDuration(options)).toBe(ms));
