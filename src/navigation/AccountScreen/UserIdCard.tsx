import { Pressable } from 'react-native';

import { Box, Text } from '@/components/ui';
import { shareLink } from '@/platform/share';

import { AccountCard } from './AccountCard';
import { CopyIcon } from './CopyIcon';

export function UserIdCard({ userId }: { userId: string }) {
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
          onPress={() => void shareLink({ message: userId })}
          style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
        >
          <Text variant="button/regular-bold" color="accent" marginLeft="xxs">
            Copy ID
          </Text>
        </Pressable>
      </Box>
    </AccountCard>
  );
}
