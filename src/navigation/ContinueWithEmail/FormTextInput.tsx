/*
 * Renders a single-line text field with a header above it and an optional error below. The caller
 * owns the text: value comes in, onChangeText reports edits, and inputRef gives access to the
 * input for focusing.
 */
import type { Ref } from 'react';
import { TextInput, type KeyboardTypeOptions, type TextInputInstance, type TextInputProps } from 'react-native';

import { Box, followUserTextSize, Text, theme, type BoxStyleProps } from '@/components/ui';

/**
 * The BoxStyleProps part is gathered into boxProps and spread on the outer Box, so a margin moves
 * the header, field and error together.
 */
type Props = BoxStyleProps & {
  inputRef?: Ref<TextInputInstance>;
  /**
   * Doubles as the input's accessibility label, so changing it also changes what screen readers
   * say and what getByLabelText finds.
   */
  headerText: string;
  /**
   * An empty string counts as no error: neither the alert text nor the accessibility hint is set.
   */
  errorText?: string;
  onChangeText: (text: string) => void;
  value: string;
  keyboardType?: KeyboardTypeOptions;
  placeholder?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** Enter on a keyboard, or the keyboard's own submit key. */
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
};

/**
 * Built once when the module loads, so each render passes the same style to the input.
 */
const INPUT_STYLE = followUserTextSize({
  color: theme.colors.textStrong,
  fontFamily: 'Montserrat_500Medium',
  fontSize: 16,
  paddingVertical: 12,
});

export function FormTextInput({
  inputRef,
  headerText,
  errorText,
  onChangeText,
  value,
  keyboardType,
  placeholder,
  autoCapitalize,
  onSubmitEditing,
  returnKeyType,
  ...boxProps
}: Props) {
  return (
    <Box {...boxProps}>
      <Text variant="button/regular-semiBold" color="textMuted" marginBottom="xs">
        {headerText}
      </Text>
      <Box backgroundColor="trueWhite" borderRadius="xs" borderWidth={1} borderColor="Ui-on-surface" paddingHorizontal="s">
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.secondaryText}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
          accessibilityLabel={headerText}
          accessibilityHint={errorText || undefined}
          style={INPUT_STYLE}
        />
      </Box>
      {!!errorText && (
        <Text variant="button/regular-semiBold" color="error" marginTop="xs" accessibilityRole="alert">
          {errorText}
        </Text>
      )}
    </Box>
  );
}
