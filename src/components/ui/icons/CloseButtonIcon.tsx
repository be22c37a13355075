import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../theme/colors';

const CROSS = 'M4 4L20 20M4 20L20 4';

function Cross({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d={CROSS} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function CloseButtonIcon() {
  return <Cross color={colors.secondary} />;
}

export function CloseButtonIconWhite() {
  return <Cross color={colors.white} />;
}

export function CloseButtonIconWithBackground() {
  return (
    <Svg width={40} height={40} viewBox="0 0 40 40" fill="none">
      <Circle cx={20} cy={20} r={20} fill={colors.white} />
      <Path
        d="M14.167 14.167L26.834 26.833M14.167 26.833L26.834 14.167"
        stroke={colors.secondary}
        strokeWidth={1.583}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
