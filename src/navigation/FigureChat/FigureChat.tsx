/*
 * Draws the chat with one figure, header above and conversation below, and wires the header's
 * presses: share works on the outer view, more asks before restarting, and the figure opens its
 * bio. What it shows comes from the route's params, which a restart hands on unchanged to the
 * screen that replaces this one. The conversation is left to AiChallenge; the only state held here
 * is whether a share is running.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAnalytics } from '@/analytics';
import { HEADER_FIGURE_LINES, HeaderActions, HeaderFigure } from '@/components/ChatHeader';
import { ScreenHeader, theme } from '@/components/ui';

import type { RootStackParamList } from '../routes';
import { AiChallenge } from './AiChallenge';
import { confirmRestart, restartConversation } from './restartConversation';
import { shareChatPicture } from './shareChatPicture';

type ChatNavigation = NativeStackNavigationProp<RootStackParamList, 'FigureChat'>;

/** The chat screen: the header over the conversation, together the picture that share sends. */
export function FigureChat() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'FigureChat'>>();
  const navigation = useNavigation<ChatNavigation>();
  const { logEvent } = useAnalytics();
  const { figure, insight, preferredModel } = params;
  const screenshot = useRef<ViewInstance>(null);
  const [isSharing, setSharing] = useState(false);
  // The flag's re-render comes later than a second quick press.
  const sharing = useRef(false);

  // The ref is set in the same call that tests it, so a second press before the re-render returns
  // early. `finally` clears both flags whether the share worked or failed; otherwise further
  // presses would stay blocked.
  const onSharePress = useCallback(() => {
    if (sharing.current) return;
    sharing.current = true;
    setSharing(true);
    void shareChatPicture(figure, screenshot, logEvent).finally(() => {
      sharing.current = false;
      setSharing(false);
    });
  }, [figure, logEvent]);

  // `replace` gives the route a new key, so the chat mounts afresh instead of keeping the old
  // conversation's state.
  const onMorePress = useCallback(
    () => confirmRestart(() => void restartConversation(figure.id, () => navigation.replace('FigureChat', params))),
    [figure.id, navigation, params],
  );

  const onFigurePress = useCallback(() => navigation.navigate('FigureBio', { figure, showStartButton: false }), [figure, navigation]);

  // Without `collapsable={false}` Android may flatten a view that only lays out its children,
  // leaving no native view behind the ref to capture.
  return (
    <View ref={screenshot} collapsable={false} style={styles.screen}>
      <SafeAreaView edges={['top']} style={styles.header}>
        <ScreenHeader
          inset={0}
          bordered
          textLines={HEADER_FIGURE_LINES}
          endSlot={<HeaderActions onSharePress={onSharePress} onMorePress={onMorePress} isSharing={isSharing} />}
        >
          <HeaderFigure figure={figure} onPress={onFigurePress} />
        </ScreenHeader>
      </SafeAreaView>
      <AiChallenge figure={figure} insight={insight} preferredModel={preferredModel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { backgroundColor: theme.colors.background },
});
