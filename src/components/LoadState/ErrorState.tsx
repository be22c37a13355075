import { Box, Button, Text } from '@/components/ui';

export interface ErrorStateProps {
  /** Says what failed, in the app's voice; no error detail. */
  message: string;
  onRetry: () => void;
  /** A retry is under way: the button shows it and ignores presses. */
  retrying?: boolean;
}

/** A failed load, shown as a failure rather than as an empty list, with a way to try again. */
export function ErrorState({ message, onRetry, retrying = false }: ErrorStateProps) {
  return (
    <Box testID="load-state-error" alignItems="center" paddingVertical="xl" paddingHorizontal="l" accessibilityRole="alert">
      <Text variant="body/M-Medium" color="textMuted" textAlign="center" marginBottom="l">
        {message}
      </Text>
      <Button text="Try again" variant="outline" onPress={onRetry} isLoading={retrying} testID="load-state-retry" />
    </Box>
  );
}
