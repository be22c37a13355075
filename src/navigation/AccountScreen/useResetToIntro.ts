import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** After sign-out or deletion the user starts onboarding again, with nothing to go back to. */
export function useResetToIntro(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.reset({ index: 0, routes: [{ name: 'Intro' }] }), [navigation]);
}
