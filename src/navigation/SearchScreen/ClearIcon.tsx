/*
 * Draws a small cross from two diagonal strokes. It is hidden from screen readers, so the button
 * around it must carry the label.
 */
import Svg, { Path } from 'react-native-svg';

import { theme } from '@/components/ui';

const CROSS = 'M9 1.439 1.878 8.56M9 8.561 1.878 1.44';

/** The small cross that empties the search field, 10 × 10. */
export function ClearIcon() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10" fill="none" accessible={false}>
      <Path d={CROSS} stroke={theme.colors.iconInactive} strokeWidth={1.781} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
