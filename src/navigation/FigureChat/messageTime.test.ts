/*
 * Pins the labels of formatDayLabel against fixed local times, at the edges where the wording
 * changes: midnight, the start of the week and the new year.
 */
import { formatDayLabel } from './messageTime';

// Local times: the labels follow the device's clock, not UTC.
const at = (year: number, month: number, day: number, hours = 12, minutes = 0) => new Date(year, month - 1, day, hours, minutes);
// A Wednesday.
const NOW = at(2026, 6, 10, 9, 30);

// With NOW on Wednesday the 10th, the week began on Sunday the 7th, so the 6th, only four days
// back, already gets a date.
test.each([
  ['the same day, just after midnight', at(2026, 6, 10, 0, 1), 'Today'],
  ['the day before, just before midnight', at(2026, 6, 9, 23, 59), 'Yesterday'],
  ['the Sunday this week began on', at(2026, 6, 7), 'Sunday'],
  ['the Saturday before it', at(2026, 6, 6), 'Sat 06 Jun'],
  ['earlier this year', at(2026, 1, 2), 'Fri 02 Jan'],
  ['a day of last year, with its year', at(2025, 12, 31), 'Wed 31 Dec 2025'],
])('%s: "%s"', (_case, date, label) => {
  expect(formatDayLabel(date, NOW)).toBe(label);
});

test('across the new year: the day before is "Yesterday", an older day carries its year', () => {
  expect(formatDayLabel(at(2026, 1, 1, 22), at(2027, 1, 2, 1))).toBe('Thu 01 Jan 2026');
  // Three hours apart and in different years: "Yesterday" wins over the year.
  expect(formatDayLabel(at(2026, 12, 31, 22), at(2027, 1, 1, 1))).toBe('Yesterday');
});
