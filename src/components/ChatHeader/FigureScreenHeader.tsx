import { useNavigation } from '@react-navigation/native';
import { useId } from 'react';

import type { Figure } from '@/cms/types';
import { CMSIcon } from '@/components/CMSIcon';
import { BackButton, Box, lengthWithText, MoreIcon, ShareIcon, Text, theme } from '@/components/ui';
import { NamedPressable } from '@/components/ui/NamedPressable';
import { dimWhenPressed, PressableBox } from '@/components/ui/PressableBox';

export type FigureScreenHeaderProps = {
  figure: Figure;
  onFigurePress: () => void;
  onSharePress: () => void;
  onMorePress: () => void;
  /** True while a share runs: the share button ignores presses. */
  isSharing?: boolean;
};

const HEIGHT = 50;
// The name and dates lines: on the web they grow with the user's text size, and the bar with them.
const TEXT_LINES = theme.textVariants['body/S-Bold'].lineHeight + theme.textVariants['body/Xs-Medium'].lineHeight;
const PORTRAIT = 36;
const SHARE_HIT_SLOP = 16;
const BORDER_COLOR = '#DAD4C0';
const NAME_COLOR = '#392D01';
const DATES_COLOR = theme.colors.neutralN600;

/** The chat's top bar: back, the figure (opens its biography), share and more. */
export function FigureScreenHeader({ figure, onFigurePress, onSharePress, onMorePress, isSharing = false }: FigureScreenHeaderProps) {
  const navigation = useNavigation();
  const name = figure.full_name ?? '';
  const dates = figure.date_of_birth_and_death ?? '';
  const datesId = useId();

  return (
    <Box
      height={lengthWithText(HEIGHT - TEXT_LINES, TEXT_LINES)}
      width="100%"
      flexDirection="row"
      alignItems="center"
      borderBottomWidth={1}
      style={{ borderBottomColor: BORDER_COLOR }}
    >
      <BackButton onPress={() => navigation.goBack()} />
      {/* Named by the figure; the dates describe it, and are not read again as part of the name. */}
      <NamedPressable
        label={name}
        description={dates}
        descriptionId={datesId}
        onPress={onFigurePress}
        dimWhenPressed
        containerProps={{ flex: 1, alignSelf: 'stretch', justifyContent: 'center' }}
        flexDirection="row"
        alignItems="center"
      >
        <CMSIcon icon={figure.photo} width={PORTRAIT} height={PORTRAIT} borderRadius="100" />
        <Box flex={1} marginStart="m">
          <Text variant="body/S-Bold" style={{ color: NAME_COLOR }} numberOfLines={1}>
            {name}
          </Text>
          <Text variant="body/Xs-Medium" style={{ color: DATES_COLOR }} numberOfLines={1} nativeID={datesId}>
            {dates}
          </Text>
        </Box>
      </NamedPressable>
      <PressableBox
        alignSelf="stretch"
        justifyContent="center"
        marginEnd="xs"
        hitSlop={SHARE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Share"
        aria-disabled={isSharing}
        disabled={isSharing}
        onPress={onSharePress}
        style={dimWhenPressed}
      >
        <ShareIcon />
      </PressableBox>
      <PressableBox
        alignSelf="stretch"
        justifyContent="center"
        marginHorizontal="l"
        accessibilityRole="button"
        accessibilityLabel="More"
        onPress={onMorePress}
        style={dimWhenPressed}
      >
        <MoreIcon />
      </PressableBox>
    </Box>
  );
}
