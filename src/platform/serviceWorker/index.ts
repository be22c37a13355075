let registered = false;

/**
 * Registers the web export's service worker (scripts/web-service-worker.ts writes it) once the page
 * has loaded and gone idle, so it never competes with the first screen. Never throws.
 */
export function registerServiceWorker(): void {
  if (registered || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      // Private windows and some embedded browsers refuse workers: the app works without one.
      console.warn('service worker not registered:', error instanceof Error ? error.message : error);
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5_000 });
    else setTimeout(register, 1_000);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
