/*
 * Sets how the stack presents its screens: shared defaults, plus per-route entries that name only
 * what differs.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { RootRouteName } from './routes';

/**
 * With `freezeOnBlur`, a screen that loses focus stops re-rendering until it is focused again.
 */
export const defaultStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  freezeOnBlur: true,
  animation: Platform.OS === 'android' ? 'fade_from_bottom' : 'default',
};

export const routeOptions: Partial<Record<RootRouteName, NativeStackNavigationOptions>> = {
  FigureChat: { contentStyle: { backgroundColor: 'transparent' } },
  TermsOfUsage: {
    presentation: 'modal',
    headerShown: true,
    title: 'Terms of usage',
    headerBackButtonDisplayMode: 'default',
  },
  SearchScreen: { animation: 'fade', animationDuration: 400 },
};
