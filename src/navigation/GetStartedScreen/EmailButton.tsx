/*
 * Offers the e-mail route by navigating to its form; unlike the social buttons, it starts no
 * sign-in itself.
 */
import { useNavigation } from '@react-navigation/native';

import { Button } from '@/components/ui';

export function EmailButton() {
  const navigation = useNavigation();
  return (
    <Button
      text="Continue with Email"
      variant="white"
      width={320}
      textColor="neutralN900"
      onPress={() => navigation.navigate('ContinueWithEmail')}
    />
  );
}
