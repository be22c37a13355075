import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../theme/colors';

const CHEVRON_LEFT = 'M27 33L18 24L27 15';

export function BackButtonIcon() {
  return (
    <Svg width={48} height={48} viewBox="0 0 48 48" fill="none">
      <Path d={CHEVRON_LEFT} stroke={colors.secondary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function BackButtonIconWithBackground() {
  return (
    <Svg width={48} height={48} viewBox="0 0 48 48" fill="none">
      <Circle cx={24} cy={24} r={24} fill={colors.white} />
      <Path d={CHEVRON_LEFT} stroke={colors.secondary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
