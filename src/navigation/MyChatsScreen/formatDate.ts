import { dayLabel } from '@/lib/dayLabel';

/** The short label of a moment in local time: "Today", "Yesterday", a weekday of this week (from Sunday), or "Wed 04 Jun". */
export function formatDate(date: Date | number): string {
  return dayLabel(date, Date.now());
}
