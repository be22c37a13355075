/*
 * Binds the shared sign-in hook to Google. The hook handles a failed login itself, so the press
 * handler can drop the promise with void.
 */
import { SocialProviders } from '@/auth';
import { Box, Button } from '@/components/ui';

import { GoogleLogo } from './GoogleLogo';
import { useSocialSignIn } from './useSocialSignIn';

export function GoogleButton() {
  const signIn = useSocialSignIn(SocialProviders.GOOGLE);
  return (
    <Button
      text="Continue with Google"
      variant="white"
      width={320}
      textColor="neutralN900"
      renderLeft={() => (
        <Box marginRight="xs">
          <GoogleLogo />
        </Box>
      )}
      onPress={() => void signIn()}
    />
  );
}
