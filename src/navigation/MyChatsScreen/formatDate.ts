import { format } from 'date-fns/format';
import { isSameWeek } from 'date-fns/isSameWeek';
import { isToday } from 'date-fns/isToday';
import { isYesterday } from 'date-fns/isYesterday';
import { enUS } from 'date-fns/locale/en-US';

// English names whatever the device's language.
const options = { locale: enUS } as const;

/** The short label of a moment in local time: "Today", "Yesterday", a weekday of this week (from Sunday), or "Wed 04 Jun". */
export function formatDate(date: Date | number): string {
  if (isToday(date)) return 'Today';
  if (isYesterday(date)) return 'Yesterday';
  if (isSameWeek(date, Date.now(), { weekStartsOn: 0 })) return format(date, 'EEEE', options);
  return format(date, 'eee dd LLL', options);
}
