import { type ComponentType, useEffect, useState } from 'react';

import { Box, Button, Text } from '@/components/ui';

// The navigator's props (route, navigation) pass through untouched.
type ScreenProps = Record<string, unknown>;
type Screen = ComponentType<ScreenProps>;

let loaded: Screen | undefined;
let loading: Promise<Screen> | undefined;

/**
 * Loads the chat screen's code (its own chunk on web: the chat list, animations and capture are
 * large). Called once the signed-in tabs are shown, so a first chat rarely waits.
 */
export function prefetchFigureChat(): Promise<Screen> {
  loading ??= import('./FigureChat').then(
    (module) => (loaded = module.FigureChat as Screen),
    (error: unknown) => {
      // A failed chunk load may succeed later (network back): allow another try.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The chat screen, drawn directly once its code is there (React.lazy would hold a fallback longer). */
export function LazyFigureChat(props: ScreenProps) {
  const [Screen, setScreen] = useState<Screen | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    prefetchFigureChat().then(
      (screen) => live && setScreen(() => screen),
      (error: unknown) => {
        console.warn('The chat screen could not be loaded.', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Screen, failed]);
  if (Screen) return <Screen {...props} />;
  return (
    <Box flex={1} backgroundColor="background" justifyContent="center" padding="l">
      {failed && (
        <>
          <Text variant="body/M-Regular" textAlign="center" marginBottom="m">
            The chat could not be loaded. Please check your connection.
          </Text>
          <Button text="Try again" onPress={() => setFailed(false)} />
        </>
      )}
    </Box>
  );
}
