import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../theme/colors';

/** The profile picture of the tab headings: head and shoulders in gold. */
export function ProfileIcon({ size = 24 }: { size?: number }) {
  return (
    // The drawing's own viewport clips it to its square.
    <Svg width={size} height={size} viewBox="0 0 24 24" fill={colors.accent} accessible={false}>
      <Circle cx={12} cy={7.5} r={4.5} />
      <Path d="M3 22.5c0-5 4-8.5 9-8.5s9 3.5 9 8.5c0 .8-.7 1.5-1.5 1.5h-15C3.7 24 3 23.3 3 22.5Z" />
    </Svg>
  );
}
