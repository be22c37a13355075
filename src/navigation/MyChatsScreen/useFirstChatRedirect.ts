import { useNavigation } from '@react-navigation/native';

import { useInitEffect } from '@/lib/useInitEffect';
import { linking } from '@/platform/linking';
import { hasSomeMessages } from '@/storage';

/** Whether someone who has never chatted should be sent to the People tab: not when a link opened the app. */
export async function shouldOfferFigures(): Promise<boolean> {
  if (await hasSomeMessages()) return false;
  return !(await linking.getInitialURL());
}

/** Decided once, when the screen is created. An unreadable history or launch address leaves the screen where it is. */
export function useFirstChatRedirect(): void {
  const navigation = useNavigation();
  useInitEffect(() => {
    let live = true;
    shouldOfferFigures().then(
      (offer) => {
        if (offer && live) navigation.navigate('MainMenu', { screen: 'FiguresScreen' });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  });
}
