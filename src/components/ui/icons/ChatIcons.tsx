import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../theme/colors';

const GOLD = colors.secondary;

/** A curved arrow pointing forward, 22 by 22, gold. */
export function ShareIcon() {
  return (
    <Svg
      width={22}
      height={22}
      viewBox="0 0 22 22"
      fill="none"
      stroke={GOLD}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d="M13 4L19 10L13 16" />
      <Path d="M19 10H10.5C6.36 10 3 13.36 3 17.5V19" />
    </Svg>
  );
}

/** Three dots stacked vertically, 5 by 22, gold. */
export function MoreIcon() {
  return (
    <Svg width={5} height={22} viewBox="0 0 5 22" fill={GOLD}>
      <Circle cx={2.5} cy={2.5} r={2.5} />
      <Circle cx={2.5} cy={11} r={2.5} />
      <Circle cx={2.5} cy={19.5} r={2.5} />
    </Svg>
  );
}

/** A ring with the letter i, 20 by 20, gold. */
export function InfoIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={10} r={9} stroke={GOLD} strokeWidth={1.5} />
      <Circle cx={10} cy={6} r={1.1} fill={GOLD} />
      <Path d="M10 9V14.5" stroke={GOLD} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/** A dark gold disc, 45 by 45, with a white paper plane pointing forward. */
export function SendIcon() {
  return (
    <Svg width={45} height={45} viewBox="0 0 45 45" fill="none">
      <Circle cx={22.5} cy={22.5} r={22.5} fill={colors.primary} />
      <Path d="M14 13.5L33 22.5L14 31.5L16.8 23.6L25 22.5L16.8 21.4L14 13.5Z" fill={colors.white} />
    </Svg>
  );
}
