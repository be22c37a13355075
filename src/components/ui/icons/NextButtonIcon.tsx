/*
 * Draws a chevron pointing right on a filled disc, white on gold or gold on white, from markup
 * built at module load.
 */
import { colors } from '../theme/colors';
import { MarkupIcon, ROUND, svgDocument } from './MarkupIcon';

/**
 * Radius 19.729 plus half the 0.542 outline makes 20, so the disc fills the canvas unclipped.
 */
const dark = svgDocument(
  40,
  40,
  `<circle cx="20" cy="20" r="19.729" fill="${colors.secondary}" stroke="${colors.secondary}" stroke-width="0.542"/>` +
    `<path d="M17.5 27.5L25 20L17.5 12.5" stroke="${colors.white}" stroke-width="1.639" ${ROUND}/>`,
);
const light = svgDocument(
  48,
  48,
  `<circle cx="24" cy="24" r="24" fill="${colors.white}"/><path d="M21 33L30 24L21 15" stroke="${colors.secondary}" stroke-width="2" ${ROUND}/>`,
);

export function NextButtonIconDark() {
  return <MarkupIcon xml={dark} width={40} />;
}

export function NextButtonIconLight() {
  return <MarkupIcon xml={light} width={48} />;
}
