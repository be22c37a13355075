import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameWeek } from 'date-fns/isSameWeek';
import { isSameYear } from 'date-fns/isSameYear';
import { enUS } from 'date-fns/locale/en-US';
import { subDays } from 'date-fns/subDays';

// English names whatever the device's language, as the rest of the app writes dates.
const options = { locale: enUS } as const;

/**
 * The label over the first message of a day, in the words My Chats uses: "Today", "Yesterday", a
 * weekday of this week (from Sunday), "Wed 04 Jun"; a day of another year carries its year.
 */
export function formatDayLabel(date: Date | number, now: Date | number = Date.now()): string {
  if (isSameDay(date, now)) return 'Today';
  if (isSameDay(date, subDays(now, 1))) return 'Yesterday';
  if (isSameWeek(date, now, { weekStartsOn: 0 })) return format(date, 'EEEE', options);
  return format(date, isSameYear(date, now) ? 'eee dd LLL' : 'eee dd LLL yyyy', options);
}
