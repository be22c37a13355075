// English names whatever the device's language, as the rest of the app writes dates.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local midnight of the day `days` after the moment's own (before it when negative), in ms. */
function dayStart(moment: Date | number, days = 0): number {
  const date = new Date(moment);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/**
 * The label of a day in local time, seen at `now`: "Today", "Yesterday", a weekday of this week
 * (weeks start on Sunday), else "Wed 04 Jun"; with `yearIfOther`, a day of another year carries
 * its year ("Wed 04 Jun 2025").
 */
export function dayLabel(moment: Date | number, now: Date | number, { yearIfOther = false } = {}): string {
  const day = dayStart(moment);
  if (day === dayStart(now)) return 'Today';
  if (day === dayStart(now, -1)) return 'Yesterday';
  const date = new Date(moment);
  const weekStart = dayStart(now, -new Date(now).getDay());
  if (day >= weekStart && day < dayStart(weekStart, 7)) return WEEKDAYS[date.getDay()];
  const label = `${WEEKDAYS[date.getDay()].slice(0, 3)} ${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]}`;
  return yearIfOther && date.getFullYear() !== new Date(now).getFullYear() ? `${label} ${date.getFullYear()}` : label;
}
