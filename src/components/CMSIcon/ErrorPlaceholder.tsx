import { Box } from '@/components/ui';

import { BrokenImageIcon } from './BrokenImageIcon';

export const ERROR_PLACEHOLDER_TEST_ID = 'cms-icon-error-placeholder';

/** The broken-image picture, laid over the whole box of a picture that failed. */
export function ErrorPlaceholder({ width, height }: { width: number; height: number }) {
  return (
    <Box
      testID={ERROR_PLACEHOLDER_TEST_ID}
      pointerEvents="none"
      position="absolute"
      top={0}
      left={0}
      width={width}
      height={height}
      alignItems="center"
      justifyContent="center"
      backgroundColor="grayLight"
    >
      <BrokenImageIcon size={Math.min(width, height) / 2} />
    </Box>
  );
}
