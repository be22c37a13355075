/*
 * Hosts the root stack and ties it to links, the page address, screen logging and keyboard focus.
 * The launch address passes through `getInitialURL` and `stateForPath` to build the first screens.
 * Later links come through `subscribe`, are resolved to an action and handed to the link delivery,
 * which also hears of each state change.
 */
import { DefaultTheme, NavigationContainer, type LinkingOptions, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useAuth } from '@/auth/useAuth';
import { theme } from '@/components/ui';
import { linking } from '@/platform/linking';
import { StatusBar } from '@/platform/statusBar';

import { focusShownScreen, useEscapeToClose, useInertHiddenContent } from './keyboardNavigation';
import { mainMenuScreen } from './lazyScreens';
import { createLinkDelivery, holdLink } from './linkDelivery';
import { documentTitle, linkingConfig, linkPrefixes, pathForState, resolveLink, stateForPath } from './linking';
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

/**
 * `MainMenu` is registered by hand below and must not become a key of this table too: the
 * navigator refuses two screens with one name.
 */
const stackRouteNames = Object.keys(stackScreens) as (keyof typeof stackScreens)[];

// On the web the navigator follows the page's address and history itself.
const LINK_SOURCES = { incoming: Platform.OS !== 'web' };

export function KorvelNavigatorContainer({ isSignedIn }: { isSignedIn: boolean }) {
  const { navigationRef, onReady, onStateChange } = useScreenLogging();
  const { subscribe } = useSubscribeToLinking(LINK_SOURCES);
  const [isNavigatorReady, setNavigatorReady] = useState(false);
  // The ref keeps the first delivery it is given, so one object serves the container for its whole
  // life.
  const links = useRef(createLinkDelivery(navigationRef)).current;
  // A ref, so the memoised linking options can read the current sign-in state without being
  // rebuilt when it changes.
  const signedIn = useRef(isSignedIn);
  signedIn.current = useAuth().isSignedIn;
  // Key of the route shown last, compared on each state change.
  const focusedKey = useRef<string | undefined>(undefined);
  useEscapeToClose(navigationRef);
  useInertHiddenContent();

  const linkingOptions = useMemo<LinkingOptions<RootStackParamList>>(
    () => ({
      prefixes: linkPrefixes,
      config: linkingConfig as LinkingOptions<RootStackParamList>['config'],
      getStateFromPath: (path) =>
        stateForPath(path, {
          isSignedIn: () => signedIn.current,
          // Only the address that opened the app is kept; Back and Forward to a closed screen just go home.
          hold: (held) => {
            // `isReady` is still false while the first state is being built, which is how the
            // launch address is told from later ones.
            if (!navigationRef.isReady()) void holdLink(held);
          },
        }),
      getPathFromState: (state) => pathForState(state),
      // The launch address builds the first screens; later ones come through `subscribe` below.
      getInitialURL: () => linking.getInitialURL(),
      // Does nothing but must be present: without it the library would install its own listener on
      // a device, and a link would be handled twice.
      subscribe: () => () => undefined,
    }),
    [navigationRef],
  );

  // Links are acted on once the navigator can take them; delivery itself follows the sign-in state.
  useEffect(() => {
    // The effect runs again when the flag turns true; a link that resolves to no action is
    // dropped.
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
      linking={linkingOptions}
      documentTitle={{ formatter: documentTitle }}
      onReady={() => {
        onReady();
        // Recorded before any change, so the launch itself does not move the focus.
        focusedKey.current = navigationRef.getCurrentRoute()?.key;
        setNavigatorReady(true);
      }}
      onStateChange={() => {
        onStateChange();
        links.onStateChange();
        const key = navigationRef.getCurrentRoute()?.key;
        // The key belongs to one route instance. New params on the same screen keep it and leave
        // the focus alone, while a push or a switch of tab brings another key.
        if (key !== focusedKey.current) focusShownScreen();
        focusedKey.current = key;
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
