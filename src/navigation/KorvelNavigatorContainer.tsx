import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import { theme } from '@/components/ui';
import { StatusBar } from '@/platform/statusBar';

import { resolveLink } from './linking';
import { mainMenuScreen } from './lazyScreens';
import { createLinkDelivery } from './linkDelivery';
import type { RootStackParamList } from './routes';
import { stackScreens } from './screens';
import { defaultStackOptions, routeOptions } from './stackOptions';
import { useScreenLogging } from './useScreenLogging';
import { useSubscribeToLinking } from './useSubscribeToLinking';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigatorTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: theme.colors.background, primary: theme.colors.primary },
};

const stackRouteNames = Object.keys(stackScreens) as (keyof typeof stackScreens)[];

export function KorvelNavigatorContainer({ isSignedIn }: { isSignedIn: boolean }) {
  const { navigationRef, onReady, onStateChange } = useScreenLogging();
  const { subscribe } = useSubscribeToLinking();
  const [isNavigatorReady, setNavigatorReady] = useState(false);
  const links = useRef(createLinkDelivery(navigationRef)).current;

  // Links are acted on once the navigator can take them; delivery itself follows the sign-in state.
  useEffect(() => {
    if (!isNavigatorReady) return undefined;
    return subscribe((url) => {
      const action = resolveLink(url);
      if (action) links.deliver(action);
    });
  }, [isNavigatorReady, links, subscribe]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigatorTheme}
      onReady={() => {
        onReady();
        setNavigatorReady(true);
      }}
      onStateChange={() => {
        onStateChange();
        links.onStateChange();
      }}
    >
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName={isSignedIn ? 'MainMenu' : 'Intro'} screenOptions={defaultStackOptions}>
        <Stack.Screen name="MainMenu" component={mainMenuScreen.Screen} />
        {stackRouteNames.map((name) => (
          <Stack.Screen key={name} name={name} component={stackScreens[name]} options={routeOptions[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
