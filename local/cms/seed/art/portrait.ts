// Portraits: a warm medallion with a bust silhouette, a few period details, a motif for the
// figure's category and the figure's initials. Procedural art of our own, no source images.
import { lettering, round } from './letters';
import { pick, THEME } from './palette';

/**
 * Each value is a key into BACK, FRONT or, for wig alone, both tables. The tables are Partial, so
 * a value added here without a drawing still compiles and portraitSvg simply draws nothing for it.
 */
export type Feature =
  | 'beard'
  | 'longbeard'
  | 'chinbeard'
  | 'goatee'
  | 'longhair'
  | 'verylonghair'
  | 'bun'
  | 'ringlets'
  | 'bob'
  | 'mane'
  | 'sidehair'
  | 'wig'
  | 'topknot'
  | 'veil'
  | 'headscarf'
  | 'turban'
  | 'bonnet'
  | 'cap'
  | 'furhat'
  | 'tophat'
  | 'crown'
  | 'diadem'
  | 'wreath'
  | 'ruff'
  | 'collar'
  | 'bowtie'
  | 'spectacles';

/**
 * The switch in motif has no default case, so under strict null checks a new value needs a case of
 * its own before the code compiles.
 */
export type Motif = 'columns' | 'orbits' | 'rays' | 'waves' | 'stars';

export interface PortraitSpec {
  /**
   * Only hashed to choose the background tint; it is never drawn, so a renamed figure may get
   * another tint while its letters stay as they are.
   */
  name: string;
  /**
   * Upper-cased by lettering, which drops every character that has no glyph, without leaving a gap
   * for it.
   */
  initials: string;
  /**
   * The order matters within a layer: a later feature is painted over an earlier one.
   */
  features: Feature[];
  motif: Motif;
}

/**
 * DARK and HAIR point at gradient ids that portraitSvg declares in its defs, so these shapes only
 * get their colour inside that document. The gradients use the default bounding-box units, so each
 * shape runs through the whole fade over its own height.
 */
const DARK = 'url(#bust)';
const HAIR = 'url(#hair)';
const GOLD = THEME.secondary;
/**
 * The head spans x 190 to 322 and y 132 to 292. Only the head ellipse and the wreath read these
 * numbers; the paths in BACK and FRONT repeat matching coordinates by hand, so moving the head
 * means redrawing them too.
 */
const HEAD = { cx: 256, cy: 212, rx: 66, ry: 80 };

// Drawn behind the head and shoulders.
const BACK: Partial<Record<Feature, string>> = {
  longhair: `<path d="M186 206 C176 112 336 112 326 206 L346 384 C300 364 212 364 166 384 Z" fill="${HAIR}"/>`,
  verylonghair: `<path d="M186 206 C176 112 336 112 326 206 L360 512 L152 512 Z" fill="${HAIR}"/>`,
  mane: `<ellipse cx="256" cy="190" rx="104" ry="96" fill="${HAIR}"/>`,
  veil: `<path d="M174 232 C164 96 348 96 338 232 L360 376 C300 354 212 354 152 376 Z" fill="${GOLD}"/>`,
  wig: `<path d="M180 214 C172 118 340 118 332 214 L336 300 L176 300 Z" fill="${HAIR}"/>`,
};

// Drawn over the bust.
const FRONT: Partial<Record<Feature, string>> = {
  beard: `<path d="M194 246 C194 320 224 346 256 346 C288 346 318 320 318 246 C302 290 210 290 194 246 Z" fill="${HAIR}"/>`,
  longbeard: `<path d="M194 246 C194 332 222 392 256 392 C290 392 318 332 318 246 C302 290 210 290 194 246 Z" fill="${HAIR}"/>`,
  chinbeard: `<path d="M200 262 C204 326 230 344 256 344 C282 344 308 326 312 262 C296 300 216 300 200 262 Z" fill="${HAIR}"/>`,
  goatee: `<path d="M234 282 C236 320 246 334 256 334 C266 334 276 320 278 282 Z" fill="${HAIR}"/>`,
  bun: `<circle cx="256" cy="126" r="30" fill="${HAIR}"/>`,
  topknot: `<circle cx="256" cy="124" r="22" fill="${HAIR}"/><rect x="236" y="118" width="40" height="8" rx="4" fill="${GOLD}"/>`,
  ringlets: [188, 324].map((x) => [230, 258, 286].map((y) => `<circle cx="${x}" cy="${y}" r="14" fill="${HAIR}"/>`).join('')).join(''),
  bob: `<path d="M184 236 C176 118 336 118 328 236 L328 266 L184 266 Z" fill="${HAIR}"/>`,
  sidehair: `<path d="M188 196 C176 240 180 290 198 312 L206 220 Z M324 196 C336 240 332 290 314 312 L306 220 Z" fill="${HAIR}"/>`,
  wig: [190, 322]
    .map((x) => `<circle cx="${x}" cy="214" r="18" fill="${HAIR}"/><circle cx="${x}" cy="250" r="18" fill="${HAIR}"/>`)
    .join(''),
  headscarf: `<path d="M184 212 C178 112 334 112 328 212 C304 176 208 176 184 212 Z" fill="${GOLD}"/><circle cx="322" cy="150" r="16" fill="${GOLD}"/>`,
  turban: `<path d="M180 176 C170 84 342 84 332 176 C300 160 212 160 180 176 Z" fill="${GOLD}"/><path d="M188 150 C230 120 290 120 326 150" stroke="${THEME.primary}" stroke-width="5" fill="none" opacity="0.5"/>`,
  bonnet: `<path d="M184 186 C184 110 328 110 328 186 C304 170 208 170 184 186 Z" fill="${GOLD}"/><path d="M184 186 C204 196 308 196 328 186" stroke="${THEME.background}" stroke-width="5" fill="none"/>`,
  cap: `<path d="M206 146 L214 102 L298 102 L306 146 Z" fill="${GOLD}"/>`,
  furhat: `<path d="M190 160 C190 80 322 80 322 160 Z" fill="${DARK}"/><rect x="178" y="148" width="156" height="26" rx="13" fill="${GOLD}"/>`,
  tophat: `<path d="M212 150 L218 36 L294 36 L300 150 Z" fill="${DARK}"/><rect x="180" y="140" width="152" height="18" rx="9" fill="${DARK}"/><rect x="216" y="122" width="80" height="10" fill="${GOLD}"/>`,
  crown: `<path d="M196 150 L204 94 L230 126 L256 82 L282 126 L308 94 L316 150 Z" fill="${GOLD}"/>`,
  diadem: `<path d="M194 170 C230 150 282 150 318 170 L318 182 C282 164 230 164 194 182 Z" fill="${GOLD}"/><circle cx="256" cy="152" r="10" fill="${GOLD}"/>`,
  wreath: wreath(),
  ruff: `<ellipse cx="256" cy="352" rx="86" ry="24" fill="${GOLD}"/>${Array.from({ length: 11 }, (_, i) => `<circle cx="${176 + i * 16}" cy="352" r="7" fill="${THEME.background}" opacity="0.55"/>`).join('')}`,
  collar: `<path d="M206 346 L256 392 L306 346 L330 362 L256 410 L182 362 Z" fill="${GOLD}"/>`,
  bowtie: `<path d="M256 364 L216 344 L216 384 Z M256 364 L296 344 L296 384 Z" fill="${GOLD}"/><circle cx="256" cy="364" r="9" fill="${GOLD}"/>`,
  spectacles: `<g fill="none" stroke="${GOLD}" stroke-width="6"><circle cx="230" cy="214" r="18"/><circle cx="282" cy="214" r="18"/><path d="M248 212 H264 M212 210 L192 204 M300 210 L320 204"/></g>`,
};

/**
 * Runs while FRONT is being built at module load. As a function declaration it may stand below
 * that table, but HEAD and GOLD are constants and must stay above it.
 */
function wreath(): string {
  const leaves: string[] = [];
  for (let i = 0; i < 7; i++) {
    for (const side of [-1, 1]) {
      // The angle goes from 99° at i = 0 to 169.2° at i = 6, so each half starts near the top of
      // the head and ends beside it.
      const angle = Math.PI * (0.55 + i * 0.065);
      // The cosine is negative over this range, and the factor -84 makes the offset positive for
      // side 1. At i = 0 the pair lands at x 269.14 and 242.86, mirrored about the head's centre,
      // both at y 139.03.
      const x = HEAD.cx + side * Math.cos(angle) * -84;
      const y = HEAD.cy - Math.sin(angle) * 84 + 10;
      // The tilt falls from 90 to 18 degrees down the arc, and the sign of side mirrors it for the
      // other half.
      const tilt = side * (90 - i * 12);
      leaves.push(
        `<ellipse cx="${round(x)}" cy="${round(y)}" rx="16" ry="7" transform="rotate(${tilt} ${round(x)} ${round(y)})" fill="${GOLD}"/>`,
      );
    }
  }
  return leaves.join('');
}

function motif(kind: Motif): string {
  const stroke = `fill="none" stroke="${GOLD}" stroke-opacity="0.35"`;
  switch (kind) {
    case 'columns':
      // The two x values add up to 512, which makes the columns mirror each other across the
      // picture.
      return [52, 460]
        .map(
          (x) =>
            `<g ${stroke} stroke-width="6"><path d="M${x - 18} 110 H${x + 18} M${x - 12} 122 V420 M${x + 12} 122 V420 M${x} 122 V420 M${x - 22} 430 H${x + 22}"/><circle cx="${x - 16}" cy="104" r="8"/><circle cx="${x + 16}" cy="104" r="8"/></g>`,
        )
        .join('');
    case 'orbits':
      // The rotation is about (256, 220), the centre of the medallion ring, and wraps ellipse and
      // dot together so that they turn as one.
      return [-18, 42, 102]
        .map(
          (a, i) =>
            `<g transform="rotate(${a} 256 220)"><ellipse cx="256" cy="220" rx="226" ry="74" ${stroke} stroke-width="4"/><circle cx="${482 - i * 40}" cy="${220 + i * 22}" r="9" fill="${GOLD}" fill-opacity="0.45"/></g>`,
        )
        .join('');
    case 'rays':
      // Rays are 15° apart and start at radius 206, outside the ring of radius 182. Even ones
      // reach 252 and odd ones 236; i = 6 points straight down, from (256, 426) to (256, 472).
      return `<g stroke="${GOLD}" stroke-opacity="0.3" stroke-width="6" stroke-linecap="round">${Array.from({ length: 24 }, (_, i) => {
        const a = (i / 24) * Math.PI * 2;
        const [r1, r2] = i % 2 ? [206, 236] : [206, 252];
        return `<line x1="${round(256 + Math.cos(a) * r1)}" y1="${round(220 + Math.sin(a) * r1)}" x2="${round(256 + Math.cos(a) * r2)}" y2="${round(220 + Math.sin(a) * r2)}"/>`;
      }).join('')}</g>`;
    case 'waves':
      // S mirrors the previous control point, (160, y + 40), to (352, y - 40), so the two halves
      // of the wave join without a kink at x 256.
      return [70, 110, 150]
        .map((y) => `<path d="M0 ${y} C90 ${y - 40} 160 ${y + 40} 256 ${y} S420 ${y - 40} 512 ${y}" ${stroke} stroke-width="5"/>`)
        .join('');
    case 'stars':
      // Each entry is centre x, centre y and outer radius, in the order star takes them.
      return [
        [70, 80, 16],
        [440, 70, 22],
        [470, 170, 11],
        [40, 200, 12],
        [400, 120, 9],
        [110, 140, 8],
      ]
        .map(([x, y, r]) => `<path d="${star(x, y, r)}" fill="${GOLD}" fill-opacity="0.45"/>`)
        .join('');
  }
}

/**
 * Ten points 36° apart alternate between the full radius and 0.42 of it, starting straight up. For
 * (70, 80, 16) the first is (70, 64) and the second (73.95, 74.56).
 */
function star(cx: number, cy: number, r: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 ? r * 0.42 : r;
    return `${round(cx + Math.cos(a) * radius)} ${round(cy + Math.sin(a) * radius)}`;
  });
  return `M${points.join(' L')} Z`;
}

/**
 * The array order is the paint order: back features must come before the bust and front ones after
 * the head, or hair and hats would end up on the wrong side. size changes only the outer width and
 * height, since all coordinates live in the 512 viewBox. The gradient ids are the same in every
 * portrait, so two of them inlined in one HTML page would both use the first one's background.
 */
export function portraitSvg(spec: PortraitSpec, size = 512): string {
  const tint = pick(THEME.tints, spec.name);
  const back = spec.features.map((f) => BACK[f] ?? '').join('');
  const front = spec.features.map((f) => FRONT[f] ?? '').join('');
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">`,
    '<defs>',
    `<radialGradient id="bg" cx="50%" cy="40%" r="72%"><stop offset="0" stop-color="#FFFDF6"/><stop offset="0.55" stop-color="${THEME.background}"/><stop offset="1" stop-color="${tint}"/></radialGradient>`,
    `<linearGradient id="bust" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6E5808"/><stop offset="1" stop-color="#43350A"/></linearGradient>`,
    `<linearGradient id="hair" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#94781A"/><stop offset="1" stop-color="#7A620E"/></linearGradient>`,
    '</defs>',
    '<rect width="512" height="512" fill="url(#bg)"/>',
    motif(spec.motif),
    `<circle cx="256" cy="220" r="182" fill="none" stroke="${GOLD}" stroke-opacity="0.55" stroke-width="3"/>`,
    back,
    `<path d="M70 512 C70 410 150 350 256 350 C362 350 442 410 442 512 Z" fill="${DARK}"/>`,
    `<rect x="228" y="270" width="56" height="96" rx="20" fill="${DARK}"/>`,
    `<ellipse cx="${HEAD.cx}" cy="${HEAD.cy}" rx="${HEAD.rx}" ry="${HEAD.ry}" fill="${DARK}"/>`,
    front,
    lettering(spec.initials, 256, 452, 64, THEME.background, 11),
    '</svg>',
  ].join('\n');
}
