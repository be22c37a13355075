import type { Figure } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';

/** The figure's portrait beside each of its messages. */
export function FigureAvatar({ figure }: { figure: Figure }) {
  return <CMSIcon icon={figure.photo} width={24} height={24} borderRadius="xl" marginBottom="xs" resizeMode="cover" />;
}
