import { MarkupIcon, ROUND, svgDocument } from './MarkupIcon';

export interface TabIconProps {
  /** The one flat colour the icon is drawn in. */
  color: string;
}

const SIZE = 32;

// Every shape inherits the one colour from the canvas.
const tabIcon = (shapes: string) => (color: string) =>
  svgDocument(SIZE, SIZE, shapes, `fill="none" stroke="${color}" stroke-width="2" ${ROUND}`);

/** A circular balloon (centre 17,15, radius 11) with a short tail at its lower left. */
const myChats = tabIcon('<path d="M12.35 24.97A11 11 0 1 0 7.03 19.65L5 27Z"/>');
/** Two people, head and shoulders, side by side. */
const people = tabIcon(
  '<circle cx="8.75" cy="11" r="4"/><path d="M2.5 26V24A4.5 4.5 0 0 1 7 19.5H10.5A4.5 4.5 0 0 1 15 24V26Z"/>' +
    '<circle cx="23.25" cy="11" r="4"/><path d="M17 26V24A4.5 4.5 0 0 1 21.5 19.5H25A4.5 4.5 0 0 1 29.5 24V26Z"/>',
);
/** An open book: two curved pages meeting at a central spine. */
const insights = tabIcon(
  '<path d="M16 9C13 7 8 6.5 4 7.5V24.5C8 23.5 13 24 16 26Z"/><path d="M16 9C19 7 24 6.5 28 7.5V24.5C24 23.5 19 24 16 26Z"/>',
);

export function MyChatsTabIcon({ color }: TabIconProps) {
  return <MarkupIcon xml={myChats(color)} width={SIZE} />;
}

export function PeopleTabIcon({ color }: TabIconProps) {
  return <MarkupIcon xml={people(color)} width={SIZE} />;
}

export function InsightsTabIcon({ color }: TabIconProps) {
  return <MarkupIcon xml={insights(color)} width={SIZE} />;
}
