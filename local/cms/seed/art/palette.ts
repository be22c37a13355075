import { createHash } from 'node:crypto';

/** The app theme's warm cream and gold, plus background tints picked per picture. */
export const THEME = {
  background: '#F9F5EA',
  primary: '#5C4905',
  secondary: '#A38109',
  tints: ['#EFE2C0', '#EAD9C6', '#E4E1C4', '#F1DDB7', '#E8D6BC', '#E2DCC8'],
} as const;

/** A stable choice from a list, keyed by text, so a regenerated picture looks the same. */
export function pick<T>(items: readonly T[], key: string): T {
  const n = parseInt(createHash('sha256').update(key).digest('hex').slice(0, 8), 16);
  return items[n % items.length];
}
