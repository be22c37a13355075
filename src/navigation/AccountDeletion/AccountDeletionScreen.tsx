/*
 * Lists what account deletion removes and what stays on the device, then offers one action below
 * the list. The text does not depend on the auth state and shows at once; only the bottom area
 * waits for it. A signed-in user gets the delete button, and a signed-out one gets instructions
 * and a way to the Intro screen, which replaces this page in the stack.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import { useAuth } from '@/auth';
import { LoadingState } from '@/components/LoadState';
import { Box, Button, ScreenHeader, ScreenLayout, Text, theme } from '@/components/ui';

import { DeleteAccountButton } from '../AccountScreen/DeleteAccountButton';

/**
 * Each line also serves as its React key, so no two may be the same.
 */
const REMOVED = [
  'Your Velmora account: its user ID, your e-mail address and the way you sign in (e-mail link, Google or Apple).',
  'What Velmora’s servers keep for your account, such as its usage counts for the chat limits.',
];

/**
 * Must agree with the question asked after a deletion, where the user chooses to keep or remove
 * the conversations.
 */
const KEPT =
  'Your conversations are kept on your device only, not on our servers. After the deletion you can choose to remove them from this device too; until then they stay.';

/** The web page that says what deletion removes, and lets a signed-in user delete the account. */
export function AccountDeletionScreen() {
  // `isReady` has to be looked at before `isSignedIn`: until the check settles, a false
  // `isSignedIn` does not yet mean signed out.
  const { isSignedIn, isReady } = useAuth();
  const navigation = useNavigation();
  return (
    <ScreenLayout>
      <ScreenHeader title="Delete your account" />
      <ScrollView contentContainerStyle={{ padding: theme.spacing.m, gap: theme.spacing.s }}>
        <Text variant="body/S-Bold">Deleting your account removes:</Text>
        {REMOVED.map((line) => (
          <Text key={line} variant="body/S-Regular">
            {`• ${line}`}
          </Text>
        ))}
        <Text variant="body/S-Regular">{KEPT}</Text>
        <Text variant="body/S-Regular">A deleted account cannot be restored.</Text>
      </ScrollView>
      <Box paddingBottom="m">
        {/* The auth layer always settles, as signed out when the check fails, so this wait ends. */}
        {!isReady ? (
          <LoadingState label="Checking whether you are signed in" />
        ) : isSignedIn ? (
          <DeleteAccountButton />
        ) : (
          <>
            <Text variant="body/S-Regular" textAlign="center" marginHorizontal="m" marginBottom="s">
              Sign in with the account you want to delete, then open Profile, Account, “Delete account”.
            </Text>
            <Button text="Sign in" marginHorizontal="m" onPress={() => navigation.dispatch(StackActions.replace('Intro'))} />
          </>
        )}
      </Box>
    </ScreenLayout>
  );
}
