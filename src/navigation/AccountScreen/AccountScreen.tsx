import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth';
import { Box, theme } from '@/components/ui';

import { ScreenHeader } from '../ProfileScreen/ScreenHeader';
import { DeleteAccountButton } from './DeleteAccountButton';
import { EmailCard } from './EmailCard';
import { LogoutButton } from './LogoutButton';
import { UserIdCard } from './UserIdCard';

export function AccountScreen() {
  const { userId, userEmail } = useAuth();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <ScreenHeader title="Account" />
      <Box flex={1} paddingTop="xs">
        {!!userId && <UserIdCard userId={userId} />}
        {!!userEmail && <EmailCard email={userEmail} />}
      </Box>
      <Box paddingBottom="m">
        <LogoutButton />
        <DeleteAccountButton />
      </Box>
    </SafeAreaView>
  );
}
