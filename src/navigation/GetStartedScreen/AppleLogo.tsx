/*
 * Draws the apple as two vector paths, body and leaf, in one shared colour.
 */
import Svg, { Path } from 'react-native-svg';

import { theme } from '@/components/ui';

/**
 * Hidden from screen readers, since the sign-in button around it carries the label. That button
 * passes its text colour; without one, the theme's logo colour applies.
 */
export function AppleLogo({ color = theme.brandColors.apple.logo }: { color?: string }) {
  return (
    <Svg width={17} height={20} viewBox="0 0 17 20" accessibilityElementsHidden importantForAccessibility="no">
      <Path
        d="M8.5 5.6C7.3 5.6 6.2 4.7 4.7 4.7C2.6 4.7 0.6 6.4 0.6 9.6C0.6 13.6 3.4 19.5 5.6 19.5C6.8 19.5 7.3 18.8 8.5 18.8C9.7 18.8 10.2 19.5 11.4 19.5C13.3 19.5 15.7 15.6 16.4 13.4C14.6 12.6 13.6 11.1 13.6 9.3C13.6 7.8 14.4 6.6 15.5 5.9C14.6 4.9 13.4 4.6 12.3 4.6C10.8 4.6 9.7 5.6 8.5 5.6Z"
        fill={color}
      />
      <Path d="M8.6 4.2C8.5 2.3 10 0.6 12 0.4C12.1 2.4 10.6 4.1 8.6 4.2Z" fill={color} />
    </Svg>
  );
}
