/*
 * Shows the signed-in user's account: the ID and e-mail cards fill the upper part, and the log-out
 * and delete buttons sit below. Both values come from useAuth, and a card is left out while its
 * value is missing or empty.
 */
import { useAuth } from '@/auth';
import { Box, ScreenHeader, ScreenLayout } from '@/components/ui';

import { DeleteAccountButton } from './DeleteAccountButton';
import { EmailCard } from './EmailCard';
import { LogoutButton } from './LogoutButton';
import { UserIdCard } from './UserIdCard';

export function AccountScreen() {
  const { userId, userEmail } = useAuth();
  return (
    <ScreenLayout>
      <ScreenHeader title="Account" />
      <Box flex={1} paddingTop="xs">
        {!!userId && <UserIdCard userId={userId} />}
        {!!userEmail && <EmailCard email={userEmail} />}
      </Box>
      <Box paddingBottom="m">
        <LogoutButton />
        <DeleteAccountButton />
      </Box>
    </ScreenLayout>
  );
}
