/*
 * Shows the e-mail address in a labelled card, as text the user can select.
 */
import { Text } from '@/components/ui';

import { AccountCard } from './AccountCard';

export function EmailCard({ email }: { email: string }) {
  return (
    <AccountCard label="My email">
      <Text variant="body/S-Regular" selectable>
        {email}
      </Text>
    </AccountCard>
  );
}
