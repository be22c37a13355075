import { Box, dimWhenPressed, PressableBox, Text } from '@/components/ui';

import { SearchIcon } from './SearchIcon';

export interface SearchButtonProps {
  /** Where the bar leads is the caller's choice. */
  onPress: () => void;
}

/** The bar that stands for the search field until the search screen opens. */
export function SearchButton({ onPress }: SearchButtonProps) {
  return (
    <PressableBox
      accessibilityRole="button"
      accessibilityLabel="Search"
      onPress={onPress}
      style={dimWhenPressed}
      height={42}
      backgroundColor="white"
      borderRadius="l"
      paddingHorizontal="m"
      flexDirection="row"
      alignItems="center"
    >
      <SearchIcon />
      <Box marginLeft="xs">
        <Text variant="body/S-SemiBold" color="textMuted">
          Search
        </Text>
      </Box>
    </PressableBox>
  );
}
