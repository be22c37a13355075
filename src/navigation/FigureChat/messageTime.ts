import { dayLabel } from '@/lib/dayLabel';

/**
 * The label over the first message of a day, in the words My Chats uses: "Today", "Yesterday", a
 * weekday of this week (from Sunday), "Wed 04 Jun"; a day of another year carries its year.
 */
export function formatDayLabel(date: Date | number, now: Date | number = Date.now()): string {
  return dayLabel(date, now, { yearIfOther: true });
}
