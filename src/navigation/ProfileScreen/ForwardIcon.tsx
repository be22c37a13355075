/*
 * Draws a right-pointing chevron that is hidden from screen readers, so the row around it supplies
 * the label.
 */
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/components/ui';

export function ForwardIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M9 6l6 6-6 6" stroke={colors.secondary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
