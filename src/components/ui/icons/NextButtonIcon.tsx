import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../theme/colors';

export function NextButtonIconDark() {
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" fill="none">
      <Circle cx={20} cy={20} r={19.729} fill={colors.secondary} stroke={colors.secondary} strokeWidth={0.542} />
      <Path
        d="M17.5 27.5L25 20L17.5 12.5"
        stroke={colors.white}
        strokeWidth={1.639}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function NextButtonIconLight() {
  return (
    <Svg width={48} height={48} viewBox="0 0 48 48" fill="none">
      <Circle cx={24} cy={24} r={24} fill={colors.white} />
      <Path d="M21 33L30 24L21 15" stroke={colors.secondary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
