// Insight-category tiles: a deep gold field with one bold motif in cream. The app lays the
// category title over the bottom-start corner in white, so that corner is kept dark.
import { round } from './letters';
import { THEME } from './palette';

/**
 * Each value needs its own case in motif below, which has no default.
 */
export type TileMotif = 'question' | 'turn' | 'atom' | 'quill' | 'board';

const CREAM = THEME.background;

/**
 * Returns bare shapes in the 600 × 600 box of tileSvg, without a wrapper. Within a case, later
 * pieces of the string cover earlier ones, so faint decoration comes first and the main figure
 * after it.
 */
function motif(kind: TileMotif): string {
  switch (kind) {
    case 'question': {
      const rings = [120, 180, 240]
        .map(
          (r, i) =>
            `<circle cx="330" cy="250" r="${r}" fill="none" stroke="${CREAM}" stroke-opacity="${0.22 - i * 0.05}" stroke-width="3" stroke-dasharray="${8 + i * 6} ${10 + i * 4}"/>`,
        )
        .join('');
      // Each dot turns 0.55 radians and moves 8.5 further out, from radius 30 at (360, 250) to
      // 242.5 after a little over two turns, while the dots grow from 3 to 9.25.
      const spiral = Array.from({ length: 26 }, (_, i) => {
        const a = i * 0.55;
        const r = 30 + i * 8.5;
        return `<circle cx="${round(330 + Math.cos(a) * r)}" cy="${round(250 + Math.sin(a) * r)}" r="${round(3 + i * 0.25)}" fill="${CREAM}" fill-opacity="0.3"/>`;
      }).join('');
      return `${rings}${spiral}<path d="M270 200 C270 130 400 130 400 204 C400 262 332 266 332 330 L332 352" fill="none" stroke="${CREAM}" stroke-width="36" stroke-linecap="round" stroke-linejoin="round"/><circle cx="332" cy="418" r="22" fill="${CREAM}"/>`;
    }
    case 'turn':
      // The same curve is stroked twice, wide in cream and then thin and dashed in gold, so both
      // copies of the path must change together. It starts at y 640, below the picture, which
      // hides its rounded end.
      return `<path d="M60 640 C60 430 320 470 320 320 C320 190 520 230 530 90" fill="none" stroke="${CREAM}" stroke-opacity="0.88" stroke-width="46" stroke-linecap="round"/><path d="M60 640 C60 430 320 470 320 320 C320 190 520 230 530 90" fill="none" stroke="${THEME.secondary}" stroke-width="5" stroke-dasharray="22 18"/><path d="M480 104 L534 40 L566 118 Z" fill="${CREAM}"/><circle cx="150" cy="150" r="56" fill="none" stroke="${CREAM}" stroke-opacity="0.35" stroke-width="4"/><path d="M150 102 L162 150 L150 198 L138 150 Z" fill="${CREAM}" fill-opacity="0.5"/>`;
    case 'atom': {
      // The dot at x 540 is the ellipse's right tip, 340 + 200. Rotating the group by 60° carries
      // it to about (440, 433), still on its orbit.
      const orbits = [0, 60, 120]
        .map(
          (a) =>
            `<g transform="rotate(${a} 340 260)"><ellipse cx="340" cy="260" rx="200" ry="70" fill="none" stroke="${CREAM}" stroke-opacity="0.8" stroke-width="8"/><circle cx="540" cy="260" r="14" fill="${CREAM}"/></g>`,
        )
        .join('');
      const stars = [
        [80, 90],
        [140, 220],
        [520, 520],
        [470, 80],
        [90, 330],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="${CREAM}" fill-opacity="0.6"/>`)
        .join('');
      return `${orbits}<circle cx="340" cy="260" r="34" fill="${CREAM}"/>${stars}`;
    }
    case 'quill': {
      const waves = [430, 470, 510]
        .map(
          (y, i) =>
            `<path d="M0 ${y} C120 ${y - 30} 200 ${y + 30} 320 ${y} S520 ${y - 30} 600 ${y}" fill="none" stroke="${CREAM}" stroke-opacity="${0.35 - i * 0.08}" stroke-width="5"/>`,
        )
        .join('');
      // Blade, spine and nib share the point (236, 450); move it in all three paths or the quill
      // comes apart.
      return `${waves}<path d="M500 60 C360 110 260 250 236 450 C300 340 420 250 500 60 Z" fill="${CREAM}" fill-opacity="0.9"/><path d="M500 60 C420 200 320 320 236 450" fill="none" stroke="${THEME.secondary}" stroke-width="5"/><path d="M236 450 L220 500" stroke="${CREAM}" stroke-width="8" stroke-linecap="round"/>`;
    }
    case 'board': {
      // Each step draws one row and one column at the same offset, from 150 to 510 in steps of 45.
      const lines = Array.from({ length: 9 }, (_, i) => {
        const p = 150 + i * 45;
        return `<path d="M150 ${p} H510 M${p} 150 V510"/>`;
      }).join('');
      // Entries are column, row and a light flag, counted from 0. [3, 2, 1] becomes a cream stone
      // at (285, 240), exactly on a crossing.
      const stones = [
        [3, 2, 1],
        [4, 3, 0],
        [5, 3, 1],
        [4, 4, 1],
        [3, 5, 0],
        [6, 5, 0],
        [2, 4, 0],
        [5, 6, 1],
      ]
        .map(
          ([x, y, light]) =>
            `<circle cx="${150 + x * 45}" cy="${150 + y * 45}" r="19" fill="${light ? CREAM : THEME.primary}" stroke="${CREAM}" stroke-width="2"/>`,
        )
        .join('');
      // (330, 330) is the middle of the board. Its corners are about 255 away, so the tilted grid
      // stays inside the 600 box.
      return `<g transform="rotate(-12 330 330)"><g stroke="${CREAM}" stroke-opacity="0.55" stroke-width="3">${lines}</g>${stones}</g>`;
    }
  }
}

/**
 * The shade must come after the motif so that it darkens cream shapes as well. It is clear down to
 * y 330 and reaches 0.6 opacity at the bottom edge, while the field gradient runs from top right
 * to its darkest colour at bottom left.
 */
export function tileSvg(kind: TileMotif, size = 600): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">`,
    '<defs>',
    `<linearGradient id="field" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${THEME.secondary}"/><stop offset="1" stop-color="${THEME.primary}"/></linearGradient>`,
    '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#2A2102" stop-opacity="0"/><stop offset="1" stop-color="#2A2102" stop-opacity="0.6"/></linearGradient>',
    '</defs>',
    '<rect width="600" height="600" fill="url(#field)"/>',
    motif(kind),
    '<rect width="600" height="600" fill="url(#shade)"/>',
    '</svg>',
  ].join('\n');
}
