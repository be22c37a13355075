import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

import { Box } from '@/components/ui';

type Props = {
  /** The drawing's width-to-height ratio. */
  ratio: number;
  accessibilityLabel: string;
  children: ReactNode;
};

/**
 * The window's width, at most as high as that width allows, and the first thing to give up
 * height when the texts and buttons below need it. The drawing inside scales to fit.
 */
export function ShrinkingPicture({ ratio, accessibilityLabel, children }: Props) {
  const { width } = useWindowDimensions();
  return (
    <Box
      width="100%"
      height={width / ratio}
      flexShrink={1}
      minHeight={0}
      overflow="hidden"
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Box>
  );
}
