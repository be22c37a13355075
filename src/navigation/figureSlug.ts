import type { Figure } from '@/cms';

/** A figure's name as an address segment: "Marcus Aurelius" is "marcus-aurelius"; a figure without a name goes by its id. */
export function figureSlug(figure: Pick<Figure, 'id' | 'full_name'>): string {
  const slug = (figure.full_name ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || figure.id;
}

/** The figure an address segment names, by its name's slug or else its id. */
export function findFigureBySlug<F extends Pick<Figure, 'id' | 'full_name'>>(figures: readonly F[], slug: string): F | undefined {
  const wanted = slug.toLowerCase();
  return figures.find((figure) => figureSlug(figure) === wanted) ?? figures.find((figure) => figure.id.toLowerCase() === wanted);
}
