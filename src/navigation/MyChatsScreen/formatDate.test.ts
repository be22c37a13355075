/*
 * Pins the clock to a chosen moment and checks which label a date gets when seen from there. The
 * cases sit on the edges of the rules: midnight, the Sunday that starts a week, and a change of
 * year.
 */
import { formatDate } from './formatDate';

// Local times, so the rules are checked in the device's own zone.
const at = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute);

// The fake clock would otherwise stay pinned for whatever runs next.
afterEach(() => jest.useRealTimers());

// June 2025: Sunday 1, Monday 2, Wednesday 4, Friday 6, Saturday 7, Sunday 8, Monday 9.
test.each<[string, Date, Date, string]>([
  ['earlier the same day', at(2025, 6, 6, 0, 0), at(2025, 6, 6, 23, 59), 'Today'],
  ['later the same day', at(2025, 6, 6, 23, 59), at(2025, 6, 6, 0, 1), 'Today'],
  ['the day before, just before midnight', at(2025, 6, 5, 23, 59), at(2025, 6, 6, 0, 1), 'Yesterday'],
  ['Saturday seen on Sunday: yesterday, though the week changed', at(2025, 6, 7), at(2025, 6, 8), 'Yesterday'],
  ['Saturday seen on Monday: last week', at(2025, 6, 7), at(2025, 6, 9), 'Sat 07 Jun'],
  ['Wednesday seen on Friday of the same week', at(2025, 6, 4), at(2025, 6, 6), 'Wednesday'],
  ['the Sunday that began the week, seen on Saturday', at(2025, 6, 1), at(2025, 6, 7), 'Sunday'],
  ['the Saturday before that Sunday, seen on Saturday', at(2025, 5, 31), at(2025, 6, 7), 'Sat 31 May'],
  ['a single-digit day of another year', at(2024, 1, 3), at(2025, 6, 6), 'Wed 03 Jan'],
])('%s', (_case, date, now, expected) => {
  // formatDate reads Date.now() itself, so the moment of viewing can only be set through the
  // clock.
  jest.useFakeTimers({ now });
  expect(formatDate(date)).toBe(expected);
  expect(formatDate(date.getTime())).toBe(expected);
});
