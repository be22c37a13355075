import Svg, { Path } from 'react-native-svg';

import { theme } from '@/components/ui';

const { red, yellow, green, blue } = theme.brandColors.google;

// A "G" of four arcs around (10, 10), open at the upper right, with its bar into the centre.
export function GoogleLogo() {
  const arc = { strokeWidth: 3.4, fill: 'none' } as const;
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M3.42 7.61A7 7 0 0 1 14.95 5.05" stroke={red} {...arc} />
      <Path d="M5.05 14.95A7 7 0 0 1 3.42 7.61" stroke={yellow} {...arc} />
      <Path d="M14.95 14.95A7 7 0 0 1 5.05 14.95" stroke={green} {...arc} />
      <Path d="M17 10A7 7 0 0 1 14.95 14.95M10.3 10H18.7" stroke={blue} {...arc} />
    </Svg>
  );
}
