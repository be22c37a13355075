/*
 * Draws the partner's word mark as SVG: a rounded panel, two lines of text and two chevrons in
 * theme colours.
 */
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { theme } from '@/components/ui';

const { mark: MARK, panel: PANEL } = theme.brandColors.orvane;
const CHEVRON = { stroke: MARK, strokeWidth: 2.25, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** The partner's word mark, drawn here in our own outline: 294 × 65, shown 250 wide. */
export function OrvaneLogo({ width = 250, height = 65 }: { width?: number; height?: number }) {
  // At the default 250 × 65 the scale is the smaller of 250 / 294 ≈ 0.85 and 1, so the drawing is
  // about 55 high and centred, with some 5 points free above and below.
  return (
    <Svg width={width} height={height} viewBox="0 0 294 65" preserveAspectRatio="xMidYMid meet" accessible={false}>
      <Rect x={0} y={0} width={294} height={65} rx={6} fill={PANEL} />
      <SvgText x={22} y={36} fill={MARK} fontSize={28} fontWeight="700" fontFamily="Montserrat_700Bold" letterSpacing={1}>
        Orvane
      </SvgText>
      <SvgText x={23} y={52} fill={MARK} fontSize={10} fontFamily="Montserrat_500Medium" letterSpacing={0.6}>
        software studio
      </SvgText>
      <Path d="M246 22l10.5 10.5L246 43" {...CHEVRON} />
      <Path d="M258 22l10.5 10.5L258 43" {...CHEVRON} />
    </Svg>
  );
}
