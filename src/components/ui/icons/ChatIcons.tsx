import { colors } from '../theme/colors';
import { MarkupIcon, ROUND, svgDocument } from './MarkupIcon';

const GOLD = colors.secondary;

// A curved arrow pointing forward, gold.
const share = svgDocument(
  22,
  22,
  '<path d="M13 4L19 10L13 16"/><path d="M19 10H10.5C6.36 10 3 13.36 3 17.5V19"/>',
  `fill="none" stroke="${GOLD}" stroke-width="1.8" ${ROUND}`,
);
// Three dots stacked vertically, gold.
const more = svgDocument(
  5,
  22,
  '<circle cx="2.5" cy="2.5" r="2.5"/><circle cx="2.5" cy="11" r="2.5"/><circle cx="2.5" cy="19.5" r="2.5"/>',
  `fill="${GOLD}"`,
);
// A ring with the letter i, gold.
const info = svgDocument(
  20,
  20,
  `<circle cx="10" cy="10" r="9" stroke="${GOLD}" stroke-width="1.5"/><circle cx="10" cy="6" r="1.1" fill="${GOLD}"/>` +
    `<path d="M10 9V14.5" stroke="${GOLD}" stroke-width="1.6" stroke-linecap="round"/>`,
);
// A dark gold disc with a white paper plane pointing forward.
const send = svgDocument(
  45,
  45,
  `<circle cx="22.5" cy="22.5" r="22.5" fill="${colors.primary}"/>` +
    `<path d="M14 13.5L33 22.5L14 31.5L16.8 23.6L25 22.5L16.8 21.4L14 13.5Z" fill="${colors.white}"/>`,
);

/** A curved arrow pointing forward, 22 by 22, gold. */
export function ShareIcon() {
  return <MarkupIcon xml={share} width={22} />;
}

/** Three dots stacked vertically, 5 by 22, gold. */
export function MoreIcon() {
  return <MarkupIcon xml={more} width={5} height={22} />;
}

/** A ring with the letter i, 20 by 20, gold. */
export function InfoIcon() {
  return <MarkupIcon xml={info} width={20} />;
}

/** A dark gold disc, 45 by 45, with a white paper plane pointing forward. */
export function SendIcon() {
  return <MarkupIcon xml={send} width={45} />;
}
