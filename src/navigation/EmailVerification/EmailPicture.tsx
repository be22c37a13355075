/*
 * Draws a decorative envelope with a tick badge from plain SVG shapes, coloured from the theme's
 * illustration palette. Shapes paint in the order they are written, so the disc comes first and
 * the badge with its tick last, over the envelope's corner. Both accessibility props hide it from
 * screen readers.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { theme } from '@/components/ui';

const { gold: GOLD, brown: BROWN, sand: SAND, paper: PAPER } = theme.illustrationColors;

/** An envelope with a sent mark, 100 by 100. */
export function EmailPicture() {
  return (
    <Svg width={100} height={100} viewBox="0 0 100 100" accessibilityElementsHidden importantForAccessibility="no">
      <Circle cx={50} cy={50} r={50} fill={SAND} />
      <Rect x={20} y={32} width={60} height={40} rx={6} fill={PAPER} stroke={BROWN} strokeWidth={3} />
      <Path d="M22 35L50 56L78 35" fill="none" stroke={BROWN} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={74} cy={30} r={11} fill={GOLD} />
      <Path d="M69 30L73 34L79.5 26.5" fill="none" stroke={PAPER} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
