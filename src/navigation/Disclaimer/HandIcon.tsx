/*
 * Draws an outlined hand with three short strokes beside it, in the theme's accent colour.
 */
import Svg, { Path } from 'react-native-svg';

import { theme } from '@/components/ui';

const GOLD = theme.colors.accent;

/** A raised open hand: "stop and remember". */
export function HandIcon() {
  // Hiding the drawing from screen readers takes both props: accessibilityElementsHidden works on
  // iOS and importantForAccessibility on Android.
  return (
    <Svg width={73} height={73} viewBox="0 0 73 73" fill="none" accessibilityElementsHidden importantForAccessibility="no">
      <Path
        d="M26 38V20a4 4 0 0 1 8 0v16M34 35V15a4 4 0 0 1 8 0v21M42 36V18a4 4 0 0 1 8 0v19M50 38V25a3.5 3.5 0 0 1 7 0v18c0 12-7.5 21-18 21c-8 0-12.5-3.5-16.5-9.5L14 42a3.8 3.8 0 0 1 6-4.6L26 44v-6"
        stroke={GOLD}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M10 20l5 3M8 31h6M16 9l3 5" stroke={GOLD} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
