import { useEffect, useState, type ComponentType } from 'react';

import { Box, Button, Text } from '@/components/ui';

// The navigator's props (route, navigation) pass through untouched.
type ScreenProps = Record<string, unknown>;
type Screen = ComponentType<ScreenProps>;

export interface LazyScreen {
  /** Renders the screen once its code is there; a placeholder (or a retry after a failed load) before. */
  Screen: Screen;
  /** Loads the code ahead of the first visit. */
  prefetch(): Promise<Screen>;
}

/**
 * A screen whose code loads on demand: on web each `import()` is a chunk of its own, so the first
 * page carries only what the first screen needs. The loaded screen is rendered directly (React.lazy
 * would hold its fallback longer).
 */
export function lazyScreen(load: () => Promise<ComponentType<never>>): LazyScreen {
  let loaded: Screen | undefined;
  let loading: Promise<Screen> | undefined;

  const prefetch = (): Promise<Screen> => {
    loading ??= load().then(
      (screen) => (loaded = screen as Screen),
      (error: unknown) => {
        // A failed chunk load may succeed later (network back): allow another try.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyLoadedScreen(props: ScreenProps) {
    const [Loaded, setLoaded] = useState<Screen | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      // After a failure the next try waits for "Try again".
      if (Loaded || failed) return;
      let live = true;
      prefetch().then(
        (screen) => live && setLoaded(() => screen),
        (error: unknown) => {
          console.warn('A screen could not be loaded.', error instanceof Error ? error.message : error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Box flex={1} backgroundColor="background" justifyContent="center" padding="l">
        {failed && (
          <>
            <Text variant="body/M-Regular" textAlign="center" marginBottom="m">
              This screen could not be loaded. Please check your connection.
            </Text>
            <Button text="Try again" onPress={() => setFailed(false)} />
          </>
        )}
      </Box>
    );
  }

  return { Screen: LazyLoadedScreen, prefetch };
}
