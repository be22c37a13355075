import { useEffect, useState, type ComponentType } from 'react';

import { useAnalytics } from '@/analytics';
import { useAuth } from '@/auth';
import { requestAppStoreReview } from '@/lib/storeReview';
import { useInitEffect } from '@/lib/useInitEffect';
import { prefetchSignedInStart } from '@/navigation/lazyScreens';
import { addScreenshotListener } from '@/platform/screenshots';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { firstScreenDrawn, hideSplash, rememberStart } from '@/platform/splash';

import { useAppLoader } from './useAppLoader';

export function Loader({ RenderComponent }: { RenderComponent: ComponentType<{ isSignedIn: boolean }> }) {
  const analytics = useAnalytics();
  const { isLoaded } = useAppLoader();
  const { isSignedIn, isReady } = useAuth();
  // The sign-in state at the moment of readiness picks the first screen; later changes do not rebuild it.
  const [signedInAtStart, setSignedInAtStart] = useState<boolean | undefined>(undefined);
  // A signed-in start shows the tabs at once: their code is fetched while fonts and configuration load.
  const [startCode, setStartCode] = useState<'none' | 'loading' | 'loaded'>('none');
  const ready = isLoaded && isReady && (!isSignedIn || startCode === 'loaded' || signedInAtStart !== undefined);

  useInitEffect(() =>
    addScreenshotListener(() => {
      analytics.logEvent({ eventName: 'SCREENSHOT_TAKEN' });
      void requestAppStoreReview();
    }),
  );

  useEffect(() => {
    if (!isReady || !isSignedIn || startCode !== 'none') return;
    setStartCode('loading');
    void prefetchSignedInStart().then(() => setStartCode('loaded'));
  }, [isReady, isSignedIn, startCode]);

  useEffect(() => {
    if (ready && signedInAtStart === undefined) {
      setSignedInAtStart(isSignedIn);
      hideSplash({ fade: true });
      registerServiceWorker();
    }
  }, [ready, isSignedIn, signedInAtStart]);

  useEffect(() => {
    if (isReady) rememberStart(isSignedIn);
  }, [isReady, isSignedIn]);

  // Runs after the commit that holds the first screen.
  useEffect(() => {
    if (signedInAtStart !== undefined) firstScreenDrawn();
  }, [signedInAtStart]);

  return signedInAtStart === undefined ? null : <RenderComponent isSignedIn={signedInAtStart} />;
}
