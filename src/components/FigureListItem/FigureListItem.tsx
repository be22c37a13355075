import { useNavigation } from '@react-navigation/native';
import { useId } from 'react';

import type { Figure } from '@/cms';
import { CMSIcon } from '@/components/CMSIcon';
import { Box, NamedPressable, Text, theme } from '@/components/ui';
import { usePreferredModel } from '@/storage';

const META_STYLE = { fontSize: 14, color: theme.colors.textMuted } as const;
const PORTRAIT = 60;
// The divider starts under the text column: the portrait plus the text's start margin.
const DIVIDER_INDENT = 78;

export interface FigureListItemProps {
  item: Figure;
  subTitle: string;
  /** Shown at the end of the second line when given and not empty. */
  time?: string;
  /** Open the chat directly instead of the biography. */
  skipBio?: boolean;
}

/** One figure per row, for the lists of conversations and search results. */
export function FigureListItem({ item, subTitle, time, skipBio = false }: FigureListItemProps) {
  const navigation = useNavigation();
  const { preferredModel } = usePreferredModel();
  const name = item.full_name ?? '';
  const detailsId = useId();
  const details = [subTitle, time].filter(Boolean).join(', ');

  const open = () => {
    if (skipBio) navigation.navigate('FigureChat', { figure: item, preferredModel });
    else navigation.navigate('FigureBio', { figure: item });
  };

  return (
    // Named by the figure alone; the line under the name is its description.
    <NamedPressable label={name} description={details} descriptionId={detailsId} onPress={open} containerProps={{ marginBottom: 'm' }}>
      <Box flexDirection="row" alignItems="center">
        <CMSIcon icon={item.photo} width={PORTRAIT} height={PORTRAIT} borderRadius="100" />
        <Box flex={1}>
          <Text variant="button/regular-semiBold" marginLeft="m">
            {name}
          </Text>
          <Box flexDirection="row" nativeID={detailsId}>
            <Text variant="body/Xs-Medium" style={META_STYLE} numberOfLines={1} ellipsizeMode="tail" marginLeft="m" flex={1}>
              {subTitle}
            </Text>
            {time ? (
              <Text variant="body/Xs-Medium" style={META_STYLE} marginHorizontal="m">
                {time}
              </Text>
            ) : null}
          </Box>
        </Box>
      </Box>
      <Box height={1} backgroundColor="divider" style={{ marginStart: DIVIDER_INDENT }} />
    </NamedPressable>
  );
}
