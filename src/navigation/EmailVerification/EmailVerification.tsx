/*
 * Shows the address from the route's params and lets the user have the email sent again. A press
 * goes through the single-flight hook to the login function of the auth context, and the hook's
 * busy flag puts the button in its loading state until the request ends, with success or failure.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { useAuth } from '@/auth';
import { Box, Button, ScreenHeader, ScreenLayout, Text } from '@/components/ui';
import { useSingleFlight } from '@/lib/useSingleFlight';

import type { RootStackParamList } from '../routes';
import { EmailPicture } from './EmailPicture';
import { ResendIcon } from './ResendIcon';

export function EmailVerification() {
  // params is destructured without a fallback, so navigating here without params throws.
  const { email } = useRoute<RouteProp<RootStackParamList, 'EmailVerification'>>().params;
  const { loginWithEmailLink } = useAuth();
  const { busy, run } = useSingleFlight();

  // Goes through run so that busy covers the whole request; a second press in the meantime sends
  // no second email.
  const resend = () => run(() => loginWithEmailLink(email));

  return (
    <ScreenLayout>
      <Box flex={1} justifyContent="space-between">
        <ScreenHeader title="Email verification" titleVariant="heading/S-Bold" barHeight={48} />
        <Box alignItems="center" paddingHorizontal="l">
          <EmailPicture />
          <Text variant="heading/large-bold" textAlign="center" marginTop="l">
            Verification email sent to:
          </Text>
          <Box backgroundColor="Ui-on-surface" borderRadius="s" paddingHorizontal="s" paddingVertical="xxs" marginTop="s">
            <Text variant="body/regular-medium" textAlign="center" testID="sent-to-address">
              {email}
            </Text>
          </Box>
          <Text variant="body/regular-regular" textAlign="center" marginTop="m">
            Press on the verification link in your email to continue (use this device)
          </Text>
        </Box>
        <Box paddingHorizontal="l" paddingBottom="l">
          <Button
            text="Resend email"
            variant="white"
            isLoading={busy}
            renderLeft={() => (
              <Box marginRight="xs">
                <ResendIcon />
              </Box>
            )}
            onPress={() => void resend()}
          />
        </Box>
      </Box>
    </ScreenLayout>
  );
}
