/*
 * Shows a title, a message and one button that leaves for the home screen. The button resets
 * navigation to a single route, so going back cannot return to this page. NotFound is the same
 * view with its default texts, while NotFoundView lets a caller word them.
 */
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/useAuth';
import { Box, Button, Text, theme } from '@/components/ui';

export interface NotFoundViewProps {
  /**
   * The default replaces only undefined: an empty string would be drawn as an empty heading.
   */
  title?: string;
  message?: string;
}

/** Says that an address names nothing the app knows, with a way to the home screen. */
export function NotFoundView({
  title = 'Page not found',
  message = 'There is nothing at this address. It may have been mistyped, or what it showed was removed.',
}: NotFoundViewProps) {
  const navigation = useNavigation();
  // Chooses the target of the button: MainMenu when signed in, Intro otherwise.
  const { isSignedIn } = useAuth();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Box flex={1} justifyContent="center" padding="l" role="main">
        <Text variant="heading/medium-bold" textAlign="center" accessibilityRole="header" marginBottom="m">
          {title}
        </Text>
        <Text variant="body/M-Regular" textAlign="center" marginBottom="l">
          {message}
        </Text>
        <Button
          text="Go to the home screen"
          onPress={() => navigation.reset({ index: 0, routes: [{ name: isSignedIn ? 'MainMenu' : 'Intro' }] })}
        />
      </Box>
    </SafeAreaView>
  );
}

/** The screen of an address that matches no path. */
export function NotFound() {
  return <NotFoundView />;
}
