import type { LinkingService } from './types';

// The page address at load time is the web app's launch address; the bare home page is what an
// app icon opens, so it counts as no link.
const isHomePage = ({ pathname, search, hash }: Location) => (pathname === '/' || pathname === '') && !search && !hash;
const launchUrl = typeof window !== 'undefined' && !isHomePage(window.location) ? window.location.href : null;

export const linking: LinkingService = {
  getInitialURL: async () => launchUrl,
  addUrlListener(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // Addresses reached by the browser's history after load (back/forward, app-internal pushes).
    const onPopState = () => listener(window.location.href);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  forgetHandledUrl(url) {
    if (typeof window !== 'undefined' && window.location.href === url) window.history.replaceState(window.history.state, '', '/');
  },
};
