// imgix output formats that Directus' sharp pipeline can write.
const FORMATS = { jpg: 'jpg', jpeg: 'jpg', pjpg: 'jpg', png: 'png', webp: 'webp', avif: 'avif', tiff: 'tiff' };

const wholeNumber = (value, min, max) => {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  const number = Number(value);
  return number >= min && number <= max ? String(number) : undefined;
};

/**
 * The Directus transform parameters for the imgix ones in a query (fm, q, w).
 * Directus' own names win when both are given; values Directus would reject are
 * dropped, so the original file is served instead of an error.
 */
export function imgixToDirectus(query) {
  const mapped = {};
  const format = typeof query.fm === 'string' ? FORMATS[query.fm.toLowerCase()] : undefined;
  const quality = wholeNumber(query.q, 1, 100);
  const width = wholeNumber(query.w, 1, 6000);
  if (format && query.format === undefined) mapped.format = format;
  if (quality && query.quality === undefined) mapped.quality = quality;
  if (width && query.width === undefined) mapped.width = width;
  return mapped;
}
