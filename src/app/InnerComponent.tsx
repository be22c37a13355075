import { CMSClientProvider } from '@/cms';
import { KorvelNavigatorContainer } from '@/navigation/KorvelNavigatorContainer';

/** Mounted once the app is ready, so that the content client sees the activated configuration. */
export function InnerComponent({ isSignedIn }: { isSignedIn: boolean }) {
  return (
    <CMSClientProvider>
      <KorvelNavigatorContainer isSignedIn={isSignedIn} />
    </CMSClientProvider>
  );
}
