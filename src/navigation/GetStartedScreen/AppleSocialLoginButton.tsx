import { Text as NativeText, Pressable, View } from 'react-native';

import { SocialProviders } from '@/auth';
import { theme } from '@/components/ui';

import { AppleLogo } from './AppleLogo';
import { useSocialSignIn } from './useSocialSignIn';

// Apple's own rules: its label, a black (or white) button, the logo in the text's colour, the
// same size and corners as the other sign-in buttons.
const { button: APPLE_BLACK, label: APPLE_WHITE } = theme.brandColors.apple;

export function AppleSocialLoginButton() {
  const signIn = useSocialSignIn(SocialProviders.APPLE);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Apple"
      onPress={() => void signIn()}
      style={({ pressed }) => ({
        width: 320,
        minHeight: 44,
        paddingVertical: theme.spacing.m,
        paddingHorizontal: theme.spacing.l,
        borderRadius: theme.borderRadii.l,
        backgroundColor: APPLE_BLACK,
        opacity: pressed ? 0.85 : 1,
        justifyContent: 'center',
        alignItems: 'center',
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ marginRight: theme.spacing.xs }}>
          <AppleLogo color={APPLE_WHITE} />
        </View>
        <NativeText style={[theme.textVariants['button/regular-bold'], { color: APPLE_WHITE }]}>Continue with Apple</NativeText>
      </View>
    </Pressable>
  );
}
