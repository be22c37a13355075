/*
 * Draws a diagonal cross in gold, in white, or in gold on a white disc, from markup built at
 * module load.
 */
import { colors } from '../theme/colors';
import { MarkupIcon, ROUND, svgDocument } from './MarkupIcon';

const cross = (color: string) => svgDocument(24, 24, `<path d="M4 4L20 20M4 20L20 4" stroke="${color}" stroke-width="2" ${ROUND}/>`);
const gold = cross(colors.secondary);
const white = cross(colors.white);
/**
 * Needs its own path because `cross` is fixed to a 24 canvas; here the arms are centred near
 * 20,20.
 */
const withBackground = svgDocument(
  40,
  40,
  `<circle cx="20" cy="20" r="20" fill="${colors.white}"/>` +
    `<path d="M14.167 14.167L26.834 26.833M14.167 26.833L26.834 14.167" stroke="${colors.secondary}" stroke-width="1.583" ${ROUND}/>`,
);

export function CloseButtonIcon() {
  return <MarkupIcon xml={gold} width={24} />;
}

export function CloseButtonIconWhite() {
  return <MarkupIcon xml={white} width={24} />;
}

export function CloseButtonIconWithBackground() {
  return <MarkupIcon xml={withBackground} width={40} />;
}
