import { colors } from '../theme/colors';
import { MarkupIcon } from './MarkupIcon';

// The drawing's own viewport clips it to its square.
const profile =
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${colors.accent}">` +
  '<circle cx="12" cy="7.5" r="4.5"/><path d="M3 22.5c0-5 4-8.5 9-8.5s9 3.5 9 8.5c0 .8-.7 1.5-1.5 1.5h-15C3.7 24 3 23.3 3 22.5Z"/></svg>';

/** The profile picture of the tab headings: head and shoulders in gold. */
export function ProfileIcon({ size = 24 }: { size?: number }) {
  return <MarkupIcon xml={profile} width={size} />;
}
