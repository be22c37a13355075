import { SendIcon } from '@/components/ui';

import { InputBarButton } from './InputBarButton';

/** The round send button of the input bar. */
export function SendButton({ onPress }: { onPress: () => void }) {
  return (
    <InputBarButton label="Send" onPress={onPress}>
      <SendIcon />
    </InputBarButton>
  );
}
