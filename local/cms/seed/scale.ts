// The scale seed: many plain published figures on top of the normal seed, for the scale
// benchmark and for checking that the figures query stops at its limit of 1,000.
import type { SeedCategory, SeedFigure } from '../seed';
import data from './data.json';

/** First id, and first sort, of the scale figures: after every figure of data.json. */
export const SCALE_FIRST_ID = 100_001;
export const SCALE_CATEGORY_ID = 100;

/** `count` published figures; their portraits are taken in turn from `photoIds` (null when empty). */
export function scaleFigures(count = 1001, photoIds: string[] = []): SeedFigure[] {
  return Array.from({ length: count }, (_, i): SeedFigure => {
    const n = i + 1;
    const name = `Scale Figure ${String(n).padStart(4, '0')}`;
    const born = 1000 + ((n * 37) % 900);
    return {
      id: SCALE_FIRST_ID + i,
      full_name: name,
      prompt:
        `You are ${name}, an invented person who stands in for a historical figure while the app is tested with a long catalogue. ` +
        `In the conversation below, lines beginning with "Human:" are the person's and lines beginning with "${name}:" are yours. ` +
        'Answer in a friendly, plain voice, in a few sentences, and say that you are a test figure if asked about your life.',
      prompt_name: name,
      short_bio: `Generated test figure number ${n}`,
      bio: [
        `${name} is not a real person. The record exists so that the app can be measured with more than a thousand figures.`,
        'It was generated in a fixed way: the same number always gives the same name, dates and portrait.',
        'Nothing in it is meant to be read as history.',
      ].join('\n\n'),
      date_of_birth_and_death: `${born} – ${born + 40 + (n % 41)}`,
      photo: photoIds.length > 0 ? photoIds[i % photoIds.length] : null,
      status: 'published',
      sort: SCALE_FIRST_ID + i,
    };
  });
}

/** One published category listing the given figures in order, for a grouped view of the scale seed. */
export function scaleCategory(figures: SeedFigure[]): SeedCategory {
  return {
    id: SCALE_CATEGORY_ID,
    title: 'Scale Figures',
    status: 'published',
    sort: SCALE_CATEGORY_ID,
    figures: figures.map((figure) => figure.id),
  };
}

/** The raster portraits and tiles of data.json, which the scale figures reuse in turn. */
export const seedRasterIds: string[] = data.files.filter((file) => !file.filename.toLowerCase().endsWith('.svg')).map((file) => file.id);

/** The scale seed as the seeder applies it: the figures and one category listing them all. */
export function scaleSeed(count = 1001): { figures: SeedFigure[]; categories: SeedCategory[] } {
  const figures = scaleFigures(count, seedRasterIds);
  return { figures, categories: [scaleCategory(figures)] };
}
