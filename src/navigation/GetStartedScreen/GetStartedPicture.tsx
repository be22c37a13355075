/*
 * Draws the welcome illustration as vector shapes in theme colours. The exported ratio repeats the
 * viewBox size, 375 by 260 (about 1.44), so a container can reserve a matching box; change both
 * together or the drawing gets empty margins.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { theme } from '@/components/ui';

/** Width-to-height ratio of the drawing. */
export const GET_STARTED_PICTURE_RATIO = 375 / 260;

/**
 * Read once when the module loads, not on each render.
 */
const { gold: GOLD, brown: BROWN, sand: SAND, stone: STONE, paper: PAPER } = theme.illustrationColors;

/** An open book with a quill and a speech bubble rising from its pages. Drawn, so nothing to load. */
export function GetStartedPicture() {
  // Later shapes paint over earlier ones, so the sand disc must come first and the dots after the
  // bubble. The dots sit 23.5 apart around the book's centre line: 187.5 - 23.5 = 164 and 187.5 +
  // 23.5 = 211.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 375 260" preserveAspectRatio="xMidYMid meet">
      <Circle cx={187.5} cy={140} r={112} fill={SAND} />
      <Path
        d="M187.5 206C160 190 120 186 80 192V98C120 92 160 96 187.5 112C215 96 255 92 295 98V192C255 186 215 190 187.5 206Z"
        fill={PAPER}
        stroke={BROWN}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Path d="M187.5 112V206" stroke={BROWN} strokeWidth={3} />
      <Path
        d="M100 118C125 114 150 116 170 124M100 138C125 134 150 136 170 144M100 158C125 154 150 156 170 164M205 124C225 116 250 114 275 118M205 144C225 136 250 134 275 138"
        fill="none"
        stroke={STONE}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Path d="M214 176C232 168 250 166 262 168" fill="none" stroke={GOLD} strokeWidth={4} strokeLinecap="round" />
      <Path
        d="M150 30H226A12 12 0 0 1 238 42V64A12 12 0 0 1 226 76H200L187.5 90L175 76H150A12 12 0 0 1 138 64V42A12 12 0 0 1 150 30Z"
        fill={GOLD}
      />
      {[164, 187.5, 211].map((cx) => (
        <Circle key={cx} cx={cx} cy={53} r={5} fill={PAPER} />
      ))}
      <Path d="M300 60C286 86 272 120 262 162L268 164C282 124 298 92 316 70C312 64 306 60 300 60Z" fill={BROWN} />
      <Path d="M262 162L258 176" stroke={BROWN} strokeWidth={3} strokeLinecap="round" />
      <Path d="M60 70V82M54 76H66M322 196V206M317 201H327" stroke={GOLD} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
