import { StyleSheet, TextInput } from 'react-native';

import { SearchIcon } from '@/components/SearchButton';
import { Box, dimWhenPressed, followUserTextSize, PressableBox, theme } from '@/components/ui';

import { ClearIcon } from './ClearIcon';

const GREY = theme.colors.textMuted;
// The cross is tiny: its touch area reaches this far beyond it on every side.
const CLEAR_HIT_SLOP = 24;

export interface SearchInputProps {
  value: string;
  onValueChange: (text: string) => void;
}

/** The search bar: takes the focus when shown; the cross empties it. */
export function SearchInput({ value, onValueChange }: SearchInputProps) {
  return (
    <Box height={42} backgroundColor="white" borderRadius="l" paddingHorizontal="m" flexDirection="row" alignItems="center">
      <SearchIcon />
      <TextInput
        value={value}
        onChangeText={onValueChange}
        autoFocus
        // Names are not dictionary words: corrections would search for something else.
        autoCorrect={false}
        autoCapitalize="words"
        returnKeyType="search"
        multiline={false}
        numberOfLines={1}
        placeholder="Search"
        placeholderTextColor={GREY}
        accessibilityLabel="Search"
        style={followUserTextSize(styles.field)}
      />
      <PressableBox
        accessibilityRole="button"
        accessibilityLabel="Clear search"
        hitSlop={CLEAR_HIT_SLOP}
        onPress={() => onValueChange('')}
        style={dimWhenPressed}
      >
        <ClearIcon />
      </PressableBox>
    </Box>
  );
}

const styles = StyleSheet.create({
  // Same face as the search button's label, so opening the screen does not change the bar's look.
  field: { flex: 1, height: '100%', marginStart: 16, color: GREY, fontFamily: 'Montserrat_600SemiBold', fontSize: 14 },
});
