import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/components/ui';

/** Two stacked sheets; decoration beside "Copy ID", not a control of its own. */
export function CopyIcon() {
  return (
    <Svg width={18} height={19} viewBox="0 0 18 19" fill="none" accessible={false}>
      <Rect x={5.6} y={5.6} width={11.3} height={12.3} rx={2} stroke={colors.accent} strokeWidth={1.5} />
      <Path
        d="M12.4 3.2V2.9A1.8 1.8 0 0 0 10.6 1.1H2.9A1.8 1.8 0 0 0 1.1 2.9v8.6a1.8 1.8 0 0 0 1.8 1.8h.3"
        stroke={colors.accent}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
