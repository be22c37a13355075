// Draws the seed pictures into files/: a portrait for every figure and a tile for every insight
// category, as JPEG (or SVG, when data.json names the file .svg). Run it once after changing
// figures or pictures, and commit what it writes. It needs `sharp`, which the repo does not depend
// on: install it in a scratch folder and point SHARP_DIR at that folder, e.g.
//   (mkdir -p /tmp/sharp && cd /tmp/sharp && npm init -y && npm install sharp)
//   SHARP_DIR=/tmp/sharp npx tsx local/cms/seed/generate-images.ts
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { initialsOf } from './art/letters';
import { portraitSvg, type Feature, type Motif } from './art/portrait';
import { tileSvg, type TileMotif } from './art/tile';
import data from './data.json';

const FILES_DIR = path.join(__dirname, 'files');
const JPEG_QUALITY = 80;
const MAX_JPEG_BYTES = 60 * 1024;

// Period details of each figure's silhouette, by figure id.
const FEATURES: Record<number, Feature[]> = {
  1: ['longbeard', 'cap'],
  2: ['topknot', 'goatee'],
  3: ['beard'],
  4: ['longhair', 'diadem'],
  5: ['beard', 'wreath'],
  6: ['longhair'],
  7: ['verylonghair'],
  8: ['turban', 'beard'],
  9: ['veil'],
  10: ['furhat', 'goatee'],
  11: ['crown'],
  12: ['bob'],
  13: ['longhair', 'longbeard'],
  14: ['beard', 'collar'],
  15: ['goatee', 'ruff'],
  16: ['longhair'],
  17: ['sidehair', 'spectacles'],
  18: ['wig'],
  19: ['longhair'],
  20: ['bun'],
  21: ['tophat', 'chinbeard'],
  22: ['longbeard'],
  23: ['bun', 'ringlets'],
  24: ['mane', 'beard'],
  25: ['bonnet'],
  26: ['headscarf'],
  27: ['bowtie'],
  28: ['bun', 'collar'],
  29: ['beard'],
  30: ['collar'],
};

// Background motif of a portrait, by the first category that lists the figure.
const CATEGORY_MOTIFS: Record<number, Motif> = { 1: 'columns', 2: 'orbits', 3: 'rays', 4: 'waves', 5: 'stars' };

const TILE_MOTIFS: Record<number, TileMotif> = { 1: 'question', 2: 'turn', 3: 'atom', 4: 'quill', 5: 'board' };

interface Sharp {
  jpeg(options: { quality: number; mozjpeg: boolean }): Sharp;
  toBuffer(): Promise<Buffer>;
}

function loadSharp(): (input: Buffer) => Sharp {
  const dir = process.env.SHARP_DIR;
  try {
    return require(dir ? path.join(dir, 'node_modules', 'sharp') : 'sharp');
  } catch {
    throw new Error('sharp is not installed: run `npm install sharp` in a scratch folder and set SHARP_DIR to it');
  }
}

function svgFor(fileId: string): string {
  const figure = data.figures.find((f) => f.photo === fileId);
  if (figure) {
    const category = data.categories.find((c) => c.figures.includes(figure.id));
    return portraitSvg({
      name: figure.full_name,
      initials: initialsOf(figure.full_name),
      features: FEATURES[figure.id] ?? [],
      motif: (category && CATEGORY_MOTIFS[category.id]) ?? 'rays',
    });
  }
  const insightCategory = data.insightCategories.find((c) => c.image === fileId);
  if (insightCategory) return tileSvg(TILE_MOTIFS[insightCategory.id] ?? 'question');
  throw new Error(`file ${fileId} is neither a portrait nor a tile`);
}

async function main(): Promise<void> {
  const sharp = loadSharp();
  let total = 0;
  for (const file of data.files) {
    const svg = svgFor(file.id);
    const target = path.join(FILES_DIR, file.filename);
    let bytes: Buffer;
    if (file.filename.toLowerCase().endsWith('.svg')) {
      bytes = Buffer.from(svg + '\n');
    } else {
      bytes = await sharp(Buffer.from(svg)).jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
      if (bytes.length > MAX_JPEG_BYTES) throw new Error(`${file.filename} is ${bytes.length} bytes, over the budget`);
    }
    writeFileSync(target, bytes);
    total += bytes.length;
    console.log(`${file.filename.padEnd(44)} ${String(bytes.length).padStart(7)} bytes`);
  }
  const known = new Set(data.files.map((file) => file.filename));
  for (const name of readdirSync(FILES_DIR)) if (!known.has(name)) console.warn(`not in data.json: ${name}`);
  console.log(`${data.files.length} files, ${total} bytes`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
