/*
 * Lists five rows that lead to the account page, the invitation or a configured address. Titles
 * are worked out at each render, but addresses are read only at the press, so a configuration
 * change between the two still counts. A refused or missing address ends quietly in
 * openConfiguredAddress; the only feedback shown here is the short note after an invite link was
 * copied.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView } from 'react-native';

import { OrvaneBanner } from '@/components/OrvaneBanner';
import { Box, ScreenHeader, ScreenLayout, Text, theme } from '@/components/ui';
import { getString, remoteConfigVariablesDefault } from '@/config';
import { useFlash } from '@/lib/useFlash';
import { shareLink } from '@/platform/share';

import { openConfiguredAddress, readOpenableAddress } from './openConfiguredAddress';
import { ProfileItem } from './ProfileItem';

const INVITE_DIALOG_TITLE = 'Download Velmora app';
const TEACHERS_TITLE = 'Velmora for teachers \u{1F9D1}\u{1F3EB}';

/** True when the browser had no share sheet and copied the link instead. */
async function inviteFriends(): Promise<boolean> {
  // Without allowMailto, so a mailto address is not shared as an invitation.
  const url = readOpenableAddress('INVITE_FRIENDS_URL');
  // A result such as 'shared' gives false, as does a missing address, so the "copied" note appears
  // only after a real copy.
  return url ? (await shareLink({ title: INVITE_DIALOG_TITLE, url })) === 'copied' : false;
}

export function ProfileScreen() {
  const navigation = useNavigation();
  // The note's Text stays mounted and only its content changes, which lets the polite live region
  // announce it.
  const [linkCopied, flashLinkCopied] = useFlash();
  // A blank title would leave the row without a label.
  const inviteTitle = getString('INVITE_FRIENDS_MESSAGE').trim() || remoteConfigVariablesDefault.INVITE_FRIENDS_MESSAGE;

  const rows = [
    { id: 'account', title: 'Account', onPress: () => navigation.navigate('AccountScreen') },
    { id: 'invite', title: inviteTitle, onPress: () => void inviteFriends().then((copied) => copied && flashLinkCopied()) },
    {
      id: 'request',
      title: 'Request new figure',
      // The one row that may also start an email.
      onPress: () => void openConfiguredAddress('REQUEST_NEW_FIGURE', { allowMailto: true }),
    },
    { id: 'feedback', title: 'Share feedback', onPress: () => void openConfiguredAddress('FEEDBACK_URL') },
    { id: 'teachers', title: TEACHERS_TITLE, onPress: () => void openConfiguredAddress('VELMORA_FOR_SCHOOLS_URL') },
  ];

  return (
    <ScreenLayout edges={['top', 'left', 'right']}>
      <ScrollView>
        <ScreenHeader title="Profile" />
        <Box backgroundColor="white" borderRadius="m" marginHorizontal="m" overflow="hidden">
          {rows.map(({ id, title, onPress }) => (
            <ProfileItem key={id} title={title} onPress={onPress} showForwardIcon showBottomBorder />
          ))}
        </Box>
        <Text variant="body/S-Regular" color="textMuted" textAlign="center" marginTop="xs" accessibilityLiveRegion="polite">
          {linkCopied ? 'Invite link copied' : ''}
        </Text>
        <Box height={theme.spacing.xs} />
      </ScrollView>
      {/* The banner keeps itself clear of the bottom edge. */}
      <OrvaneBanner />
    </ScreenLayout>
  );
}
