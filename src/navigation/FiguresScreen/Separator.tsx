import { Box } from '@/components/ui';

const BAND_COLOR = '#F3EBD6';

/** The band between two category rows. */
export function Separator() {
  return <Box height={12} width="100%" style={{ backgroundColor: BAND_COLOR }} />;
}
