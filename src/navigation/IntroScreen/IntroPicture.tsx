import { theme } from '@/components/ui';
import { SvgPicture } from '@/platform/svgPicture';

/** Width-to-height ratio of the drawing. */
export const INTRO_PICTURE_RATIO = 375 / 300;

const { gold: GOLD, brown: BROWN, sand: SAND, stone: STONE, paper: PAPER, cream: CREAM } = theme.illustrationColors;

const column = (x: number) => `<rect x="${x}" y="134" width="26" height="96" rx="3" fill="${PAPER}" stroke="${BROWN}" stroke-width="3"/>`;
const dot = (cx: number) => `<circle cx="${cx}" cy="88" r="5" fill="${PAPER}"/>`;

// Markup, not components: the web shows it as an image without the SVG library in its first page.
const INTRO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 300" preserveAspectRatio="xMidYMid meet">
<circle cx="187.5" cy="160" r="128" fill="${SAND}"/>
<g stroke="${BROWN}" stroke-width="3">
<path d="M92 118L187.5 62L283 118Z" fill="${STONE}" stroke-linejoin="round"/>
<rect x="98" y="118" width="179" height="12" rx="2" fill="${STONE}"/>
${[112, 150, 188, 226].map(column).join('')}
<rect x="88" y="232" width="199" height="12" rx="2" fill="${STONE}"/>
<rect x="76" y="246" width="223" height="12" rx="2" fill="${STONE}"/>
</g>
<path d="M28 60H118A12 12 0 0 1 130 72V104A12 12 0 0 1 118 116H62L44 132V116H28A12 12 0 0 1 16 104V72A12 12 0 0 1 28 60Z" fill="${GOLD}"/>
${[50, 73, 96].map(dot).join('')}
<path d="M257 150H347A12 12 0 0 1 359 162V194A12 12 0 0 1 347 206H331V222L313 206H257A12 12 0 0 1 245 194V162A12 12 0 0 1 257 150Z" fill="${BROWN}"/>
<path d="M265 170H339M265 186H318" stroke="${CREAM}" stroke-width="5" stroke-linecap="round"/>
<path d="M187.5 30V42M181.5 36H193.5" stroke="${GOLD}" stroke-width="3" stroke-linecap="round"/>
<path d="M60 190V200M55 195H65" stroke="${GOLD}" stroke-width="3" stroke-linecap="round"/>
</svg>`;

/** A temple front with two speech bubbles: a conversation across the ages. Drawn, so nothing to load. */
export function IntroPicture() {
  return <SvgPicture xml={INTRO_SVG} />;
}
