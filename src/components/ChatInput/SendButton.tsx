import { SendIcon } from '@/components/ui';
import { dimWhenPressed, PressableBox } from '@/components/ui/PressableBox';

/** The round send button of the input bar, drawn above its neighbours. */
export function SendButton({ onPress }: { onPress: () => void }) {
  return (
    <PressableBox
      marginBottom="xs"
      marginStart="s"
      zIndex={2}
      accessibilityRole="button"
      accessibilityLabel="Send"
      onPress={onPress}
      style={dimWhenPressed}
    >
      <SendIcon />
    </PressableBox>
  );
}
