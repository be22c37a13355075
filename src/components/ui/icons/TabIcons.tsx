import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

export interface TabIconProps {
  /** The one flat colour the icon is drawn in. */
  color: string;
}

const SIZE = 32;

function TabIcon({ color, children }: TabIconProps & { children: ReactNode }) {
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/** A circular balloon (centre 17,15, radius 11) with a short tail at its lower left. */
export function MyChatsTabIcon({ color }: TabIconProps) {
  return (
    <TabIcon color={color}>
      <Path d="M12.35 24.97A11 11 0 1 0 7.03 19.65L5 27Z" />
    </TabIcon>
  );
}

/** Two people, head and shoulders, side by side. */
export function PeopleTabIcon({ color }: TabIconProps) {
  return (
    <TabIcon color={color}>
      <Circle cx={8.75} cy={11} r={4} />
      <Path d="M2.5 26V24A4.5 4.5 0 0 1 7 19.5H10.5A4.5 4.5 0 0 1 15 24V26Z" />
      <Circle cx={23.25} cy={11} r={4} />
      <Path d="M17 26V24A4.5 4.5 0 0 1 21.5 19.5H25A4.5 4.5 0 0 1 29.5 24V26Z" />
    </TabIcon>
  );
}

/** An open book: two curved pages meeting at a central spine. */
export function InsightsTabIcon({ color }: TabIconProps) {
  return (
    <TabIcon color={color}>
      <Path d="M16 9C13 7 8 6.5 4 7.5V24.5C8 23.5 13 24 16 26Z" />
      <Path d="M16 9C19 7 24 6.5 28 7.5V24.5C24 23.5 19 24 16 26Z" />
    </TabIcon>
  );
}
