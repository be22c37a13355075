import { KorvelNavigatorContainer } from '@/navigation/KorvelNavigatorContainer';

/** Mounted once the app is ready, so that the screens (and the catalogue client) see the activated configuration. */
export function InnerComponent({ isSignedIn }: { isSignedIn: boolean }) {
  return <KorvelNavigatorContainer isSignedIn={isSignedIn} />;
}
