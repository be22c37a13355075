import { SafeAreaView } from 'react-native-safe-area-context';

import { Box, Text, theme } from '@/components/ui';

import { ProfileIcon } from './ProfileIcon';

/** The first tab; for now its heading only (the conversation list comes with the tab's own work). */
export function MyChatsScreen() {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Box
        flexDirection="row"
        alignItems="center"
        justifyContent="space-between"
        marginLeft="m"
        marginTop="xs"
        marginBottom="m"
      >
        <Text variant="heading/Xl-Bold" accessibilityRole="header">
          Chats
        </Text>
        <Box marginRight="m">
          <ProfileIcon />
        </Box>
      </Box>
    </SafeAreaView>
  );
}
