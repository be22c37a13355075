/*
 * Draws a gold chevron pointing left, bare or on a white disc, from markup strings built once at
 * module load and shared by every render.
 */
import { colors } from '../theme/colors';
import { MarkupIcon, ROUND, svgDocument } from './MarkupIcon';

const chevron = `<path d="M27 33L18 24L27 15" stroke="${colors.secondary}" stroke-width="2" ${ROUND}/>`;
const plain = svgDocument(48, 48, chevron);
const withBackground = svgDocument(48, 48, `<circle cx="24" cy="24" r="24" fill="${colors.white}"/>${chevron}`);

export function BackButtonIcon() {
  return <MarkupIcon xml={plain} width={48} />;
}

export function BackButtonIconWithBackground() {
  return <MarkupIcon xml={withBackground} width={48} />;
}
