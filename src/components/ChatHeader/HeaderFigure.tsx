import { useId } from 'react';

import type { Figure } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { Box, NamedPressable, Text, textVariants } from '@/components/ui';

const PORTRAIT = 36;

/** The line heights of the name and the dates, for the bar that holds them. */
export const HEADER_FIGURE_LINES = textVariants['body/S-Bold'].lineHeight + textVariants['body/Xs-Medium'].lineHeight;

export type HeaderFigureProps = { figure: Figure; onPress: () => void };

/** The chat header's figure: portrait, name and dates, one button that opens the biography. */
export function HeaderFigure({ figure, onPress }: HeaderFigureProps) {
  const name = figure.full_name ?? '';
  const dates = figure.date_of_birth_and_death ?? '';
  const datesId = useId();
  return (
    // Named by the figure; the dates describe it, and are not read again as part of the name.
    <NamedPressable
      label={name}
      description={dates}
      descriptionId={datesId}
      onPress={onPress}
      dimWhenPressed
      containerProps={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}
      flexDirection="row"
      alignItems="center"
    >
      <CMSIcon icon={figure.photo} width={PORTRAIT} height={PORTRAIT} borderRadius="100" />
      <Box flex={1} marginStart="m">
        <Text variant="body/S-Bold" color="textStrong" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="body/Xs-Medium" color="neutralN600" numberOfLines={1} nativeID={datesId}>
          {dates}
        </Text>
      </Box>
    </NamedPressable>
  );
}
