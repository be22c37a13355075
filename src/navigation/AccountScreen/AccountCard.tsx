import type { ReactNode } from 'react';

import { Box, Text } from '@/components/ui';

/** A white rounded card with a bold label above its content. */
export function AccountCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box backgroundColor="white" borderRadius="m" padding="m" marginHorizontal="m" marginBottom="s">
      <Text variant="body/S-Bold" color="neutralN900" marginBottom="xxs">
        {label}
      </Text>
      {children}
    </Box>
  );
}
