// A small stroke alphabet, so the pictures need no installed font and draw the same everywhere.
// Each capital is an SVG path in a 60 × 90 box, meant to be stroked with round caps and joins.
const GLYPHS: Record<string, string> = {
  A: 'M0 90 L30 0 L60 90 M12 56 H48',
  B: 'M0 90 V0 H30 A21 22 0 0 1 30 44 H0 M30 44 H34 A23 23 0 0 1 34 90 H0',
  C: 'M54 18 A30 45 0 1 0 54 72',
  D: 'M0 0 V90 H22 A38 45 0 0 0 22 0 Z',
  E: 'M60 0 H0 V90 H60 M0 45 H44',
  F: 'M60 0 H0 V90 M0 45 H44',
  G: 'M54 18 A30 45 0 1 0 60 50 H34',
  H: 'M0 0 V90 M60 0 V90 M0 45 H60',
  I: 'M30 0 V90 M14 0 H46 M14 90 H46',
  J: 'M24 0 H60 V62 A30 28 0 0 1 0 62',
  K: 'M0 0 V90 M58 0 L0 56 M20 38 L60 90',
  L: 'M0 0 V90 H56',
  M: 'M0 90 V0 L30 56 L60 0 V90',
  N: 'M0 90 V0 L60 90 V0',
  O: 'M30 0 A30 45 0 1 1 30 90 A30 45 0 1 1 30 0',
  P: 'M0 90 V0 H32 A24 24 0 0 1 32 48 H0',
  Q: 'M30 0 A30 45 0 1 1 30 90 A30 45 0 1 1 30 0 M36 62 L62 92',
  R: 'M0 90 V0 H32 A24 23 0 0 1 32 46 H0 M28 46 L60 90',
  S: 'M56 14 A28 22 0 1 0 30 44 A30 23 0 1 1 2 75',
  T: 'M0 0 H60 M30 0 V90',
  U: 'M0 0 V60 A30 30 0 0 0 60 60 V0',
  V: 'M0 0 L30 90 L60 0',
  W: 'M0 0 L14 90 L30 30 L46 90 L60 0',
  X: 'M0 0 L60 90 M60 0 L0 90',
  Y: 'M0 0 L30 46 L60 0 M30 46 V90',
  Z: 'M0 0 H60 L0 90 H60',
};

export const GLYPH_WIDTH = 60;
export const GLYPH_HEIGHT = 90;

/** Initials of a display name: first and last capitalised word, skipping particles and regnal numbers. */
export function initialsOf(name: string): string {
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/\s+/)
    .filter((word) => /^[A-Z][a-z]/.test(word));
  if (words.length === 0) return '';
  const first = words[0][0];
  return words.length === 1 ? first : first + words[words.length - 1][0];
}

/** The letters as one stroked group, centred on (cx, cy), `height` pixels tall. */
export function lettering(text: string, cx: number, cy: number, height: number, color: string, weight = 12): string {
  const letters = [...text.toUpperCase()].filter((letter) => GLYPHS[letter]);
  const scale = height / GLYPH_HEIGHT;
  const gap = 22;
  const width = letters.length * GLYPH_WIDTH + Math.max(0, letters.length - 1) * gap;
  const paths = letters.map((letter, i) => `<path transform="translate(${i * (GLYPH_WIDTH + gap)} 0)" d="${GLYPHS[letter]}"/>`).join('');
  const x = cx - (width * scale) / 2;
  const y = cy - height / 2;
  return (
    `<g transform="translate(${round(x)} ${round(y)}) scale(${round(scale)})" fill="none" stroke="${color}" ` +
    `stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`
  );
}

export const round = (n: number): number => Math.round(n * 100) / 100;
