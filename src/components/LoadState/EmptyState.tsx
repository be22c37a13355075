import { Box, Button, Text } from '@/components/ui';

export interface EmptyStateProps {
  /** What is missing and what to do about it. */
  message: string;
  /** An optional way forward, e.g. to where content can be found. */
  action?: { text: string; onPress: () => void };
}

/** A list that loaded fine and holds nothing. */
export function EmptyState({ message, action }: EmptyStateProps) {
  return (
    <Box testID="load-state-empty" alignItems="center" paddingVertical="xl" paddingHorizontal="l">
      <Text variant="body/M-Medium" color="textMuted" textAlign="center">
        {message}
      </Text>
      {action ? <Button text={action.text} onPress={action.onPress} marginTop="l" /> : null}
    </Box>
  );
}
