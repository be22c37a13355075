/*
 * Shows a figure's large portrait with a fixed disclaimer below it. The exported component is
 * memoised with its own comparison: the same figure object, or equal figure id, photo id and photo
 * file name, skips the redraw. A refetched but unchanged figure therefore costs nothing.
 */
import { memo } from 'react';

import type { Figure } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { Box, InfoIcon, Text } from '@/components/ui';

export const DISCLAIMER =
  'Generated chat responses are based on online historical information. The responses may have biases and inaccuracies. Please, verify facts.';

const PORTRAIT = 200;

export type ConversationHeaderProps = { figure: Figure };

/**
 * Reads nothing from the figure but its photo. Any further field shown here must also join the
 * comparison below, or a change to it would not appear on screen.
 */
function ConversationHeaderView({ figure }: ConversationHeaderProps) {
  return (
    <Box alignItems="center" marginTop="m">
      <CMSIcon icon={figure.photo} width={PORTRAIT} height={PORTRAIT} borderRadius="100" />
      <Box width="100%" paddingHorizontal="xs">
        <Box
          flexDirection="row"
          alignItems="center"
          borderRadius="m"
          marginTop="m"
          padding="m"
          borderWidth={2}
          borderColor="white"
          backgroundColor="surface"
        >
          <InfoIcon />
          <Text flex={1} marginStart="xs" variant="body/Xs-Medium" color="primary">
            {DISCLAIMER}
          </Text>
        </Box>
      </Box>
    </Box>
  );
}

// The list redraws its header with every message; only the portrait can change it.
const sameFigure = (prev: ConversationHeaderProps, next: ConversationHeaderProps) =>
  prev.figure === next.figure ||
  (prev.figure.id === next.figure.id &&
    prev.figure.photo?.id === next.figure.photo?.id &&
    prev.figure.photo?.filename_download === next.figure.photo?.filename_download);

/** Above the first message: the figure's large portrait and the note that replies are generated. */
export const ConversationHeader = memo(ConversationHeaderView, sameFigure);
