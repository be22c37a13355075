/*
 * Draws the search bar's outline icon in the theme's muted icon colour.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { theme } from '@/components/ui';

/** A magnifying glass, 14 × 13. */
export function SearchIcon() {
  // The circle's left edge is at 5.692 − 5.092 = 0.6, half the stroke width, so its outline just
  // fits the view box.
  return (
    <Svg width={14} height={13} viewBox="0 0 14 13" fill="none" stroke={theme.colors.iconMuted} strokeWidth={1.2} accessible={false}>
      <Circle cx={5.692} cy={5.973} r={5.092} />
      <Path d="M10.072 9.36 13 11.677" strokeLinecap="round" />
    </Svg>
  );
}
