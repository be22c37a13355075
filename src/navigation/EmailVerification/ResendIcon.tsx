/*
 * Draws the icon as four stroked paths, two arcs and their arrowheads. Screen readers skip it, so
 * the button around it has to carry the label.
 */
import Svg, { Path } from 'react-native-svg';

import { theme } from '@/components/ui';

/** Two arrows chasing each other round a loop, 16 by 17. */
export function ResendIcon() {
  // Without `as const` the cap and join values would widen to string, which the Path props do not
  // accept.
  const stroke = { stroke: theme.colors.primary, strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
  return (
    <Svg width={16} height={17} viewBox="0 0 16 17" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M2.2 7.5A6 6 0 0 1 13.1 5" {...stroke} />
      <Path d="M13.6 1.8V5.4H10" {...stroke} />
      <Path d="M13.8 9.5A6 6 0 0 1 2.9 12" {...stroke} />
      <Path d="M2.4 15.2V11.6H6" {...stroke} />
    </Svg>
  );
}
