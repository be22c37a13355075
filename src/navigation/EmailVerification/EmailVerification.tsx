import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth';
import { Box, Button, Text, theme } from '@/components/ui';
import { useSingleFlight } from '@/lib/useSingleFlight';

import { NavigationHeader } from '../ContinueWithEmail/NavigationHeader';
import type { RootStackParamList } from '../routes';
import { EmailPicture } from './EmailPicture';
import { ResendIcon } from './ResendIcon';

export function EmailVerification() {
  const navigation = useNavigation();
  const { email } = useRoute<RouteProp<RootStackParamList, 'EmailVerification'>>().params;
  const { loginWithEmailLink } = useAuth();
  const { busy, run } = useSingleFlight();

  const resend = () => run(() => loginWithEmailLink(email));

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Box flex={1} justifyContent="space-between">
        <NavigationHeader
          onBackButtonPress={() => navigation.goBack()}
          middleItem={
            <Text variant="heading/S-Bold" accessibilityRole="header">
              Email verification
            </Text>
          }
        />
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
    </SafeAreaView>
  );
}
