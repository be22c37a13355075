import { Box } from '@/components/ui';

/** The band between two category rows. */
export function Separator() {
  return <Box height={12} width="100%" backgroundColor="sectionBand" />;
}
