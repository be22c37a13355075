import { SocialProviders } from '@/auth';
import { Box, Button } from '@/components/ui';

import { AppleLogo } from './AppleLogo';
import { useSocialSignIn } from './useSocialSignIn';

export function AppleSocialLoginButton() {
  const signIn = useSocialSignIn(SocialProviders.APPLE);
  return (
    <Button
      text="Continue with Apple"
      variant="white"
      width={320}
      textColor="neutralN900"
      renderLeft={() => (
        <Box marginRight="xs">
          <AppleLogo />
        </Box>
      )}
      onPress={() => void signIn()}
    />
  );
}
