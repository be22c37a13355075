import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/** Width-to-height ratio of the drawing. */
export const INTRO_PICTURE_RATIO = 375 / 300;

const GOLD = '#A38109';
const BROWN = '#5C4905';
const SAND = '#F0E9D6';
const STONE = '#D6CCB1';

/** A temple front with two speech bubbles: a conversation across the ages. Drawn, so nothing to load. */
export function IntroPicture() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 375 300" preserveAspectRatio="xMidYMid meet">
      <Circle cx={187.5} cy={160} r={128} fill={SAND} />
      <G>
        <Path d="M92 118L187.5 62L283 118Z" fill={STONE} stroke={BROWN} strokeWidth={3} strokeLinejoin="round" />
        <Rect x={98} y={118} width={179} height={12} rx={2} fill={STONE} stroke={BROWN} strokeWidth={3} />
        {[112, 150, 188, 226].map((x) => (
          <Rect key={x} x={x} y={134} width={26} height={96} rx={3} fill="#FFFFFF" stroke={BROWN} strokeWidth={3} />
        ))}
        <Rect x={88} y={232} width={199} height={12} rx={2} fill={STONE} stroke={BROWN} strokeWidth={3} />
        <Rect x={76} y={246} width={223} height={12} rx={2} fill={STONE} stroke={BROWN} strokeWidth={3} />
      </G>
      <G>
        <Path
          d="M28 60H118A12 12 0 0 1 130 72V104A12 12 0 0 1 118 116H62L44 132V116H28A12 12 0 0 1 16 104V72A12 12 0 0 1 28 60Z"
          fill={GOLD}
        />
        {[50, 73, 96].map((cx) => (
          <Circle key={cx} cx={cx} cy={88} r={5} fill="#FFFFFF" />
        ))}
      </G>
      <G>
        <Path
          d="M257 150H347A12 12 0 0 1 359 162V194A12 12 0 0 1 347 206H331V222L313 206H257A12 12 0 0 1 245 194V162A12 12 0 0 1 257 150Z"
          fill={BROWN}
        />
        <Path d="M265 170H339M265 186H318" stroke="#F9F5EA" strokeWidth={5} strokeLinecap="round" />
      </G>
      <Path d="M187.5 30V42M181.5 36H193.5" stroke={GOLD} strokeWidth={3} strokeLinecap="round" />
      <Path d="M60 190V200M55 195H65" stroke={GOLD} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
