import type { ReactNode } from 'react';

import { dimWhenPressed, PressableBox } from '@/components/ui';

/** A round button at the end of the input bar (send, or stop while a reply comes in), shown above its neighbours. */
export function InputBarButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <PressableBox
      marginBottom="xs"
      marginStart="s"
      zIndex={2}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={dimWhenPressed}
    >
      {children}
    </PressableBox>
  );
}
