import { Pressable } from 'react-native';

import { Box, Text } from '@/components/ui';
import { useFlash } from '@/lib/useFlash';
import { shareLink } from '@/platform/share';

import { AccountCard } from './AccountCard';
import { CopyIcon } from './CopyIcon';

export function UserIdCard({ userId }: { userId: string }) {
  const [copied, flashCopied] = useFlash();
  return (
    <AccountCard label="User ID">
      <Box flexDirection="row" alignItems="center">
        <Text variant="body/S-Regular" flex={1} numberOfLines={1} marginRight="xs" selectable>
          {userId}
        </Text>
        <CopyIcon />
        {/* Only the text reacts; the share sheet (or, on web, the clipboard) takes the id. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy ID"
          hitSlop={12}
          onPress={() => void shareLink({ message: userId }).then((outcome) => outcome === 'copied' && flashCopied())}
          style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
        >
          <Text variant="button/regular-bold" color="primary" marginLeft="xxs">
            Copy ID
          </Text>
        </Pressable>
      </Box>
      {/* Announced where the copy happened without a share sheet to show for it. */}
      <Text variant="body/S-Regular" color="textMuted" marginTop="xxs" accessibilityLiveRegion="polite">
        {copied ? 'Copied' : ''}
      </Text>
    </AccountCard>
  );
}
