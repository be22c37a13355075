/** One WOFF2 file of a face: the characters it covers, as a CSS unicode-range. */
export interface WebFontFile {
  /** What the bundler gives for a required font file: its URL. */
  url: string;
  unicodeRange: string;
}

/** A face under the family name the text styles use, split into files by character subset. */
export interface WebFontFace {
  family: string;
  weight: number;
  style: 'normal' | 'italic';
  /** In rule order: where ranges overlap, the later file wins. */
  files: readonly WebFontFile[];
}

export interface WebFonts {
  faces: readonly WebFontFace[];
  /** Families the first screen uses: the loader waits for these (capped); the rest load on first use. */
  firstScreen: readonly string[];
}
