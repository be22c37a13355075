/*
 * Builds the press handler for "Start Chat". With the remote toggle off it shows an alert and
 * stops; with it on it logs the opening and then swaps the current screen for the chat, handing
 * over the figure and the chosen model.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useAnalytics } from '@/analytics';
import type { AiModelType } from '@/chat/aiModelType';
import type { Figure } from '@/cms';
import { remoteConfigFeatures, useFeatureToggle } from '@/config';
import { korvelAlert } from '@/platform/alert';

import type { RootStackParamList } from '../routes';

const CHAT_OFF_TITLE = 'We are experiencing difficulties :(';
const CHAT_OFF_MESSAGE = 'We had to turn off the chat feature. Please try again later.';

/** "Start Chat": the chat replaces the biography, so going back from it skips the biography. */
export function useStartChat(figure: Figure, preferredModel: AiModelType): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'FigureBio'>>();
  const { logEvent } = useAnalytics();
  const chatEnabled = useFeatureToggle({ firebaseFeatureName: remoteConfigFeatures.IS_CHAT_ENABLED });

  return () => {
    // Returning here skips both the event and the navigation, and leaves the button ready to show
    // the alert again.
    if (!chatEnabled) {
      korvelAlert(CHAT_OFF_TITLE, CHAT_OFF_MESSAGE);
      return;
    }
    // A null or undefined name is logged as an empty string; a blank one goes out as it is.
    logEvent({ eventName: 'FIGURE_OPENED', payload: { figureId: figure.id, figureName: figure.full_name ?? '' } });
    navigation.replace('FigureChat', { figure, preferredModel });
  };
}
