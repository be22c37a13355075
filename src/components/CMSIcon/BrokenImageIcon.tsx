/*
 * Draws a static vector icon on a 24-unit grid: two outlined pieces with a gap between them, a
 * hill line and a filled dot. One size scales the whole drawing, and one colour serves both the
 * strokes and the dot.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/components/ui';

// A picture frame torn in two: plainly a picture that did not arrive.
const LEFT_PIECE = 'M3 3H12L10 8L13 11L11 15L13 21H3Z';
/**
 * Its left edge steps in parallel to the right edge of the other piece, which keeps the tear open.
 */
const RIGHT_PIECE = 'M15 3H21V21H16L14 15L16 11L13 8Z';
const HILL = 'M5 18L8 13.5L10.5 17';

export function BrokenImageIcon({ size, color = colors.gray }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={LEFT_PIECE} stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
      <Path d={RIGHT_PIECE} stroke={color} strokeWidth={1.5} strokeLinejoin="round" />
      <Path d={HILL} stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={18} cy={7.5} r={1.5} fill={color} />
    </Svg>
  );
}
