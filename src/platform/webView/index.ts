import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isOpenableUrl } from '@/lib/safeUrl';

import type { WebPageProps, WebPageView } from './types';

export type { WebPageProps } from './types';

/**
 * A page that has not loaded by then counts as failed. A browser frame reports neither HTTP
 * errors nor most network errors (its own error page "loads" too), so a hung load can only
 * be told by time.
 */
export const WEB_PAGE_LOAD_TIMEOUT_MS = 8_000;

type Phase = 'loading' | 'loaded' | 'failed';

export const WebPage: WebPageView = ({ url, onLoad, onFailure, accessibilityLabel }: WebPageProps) => {
  const openable = isOpenableUrl(url);
  const phase = useRef<Phase>('loading');
  const callbacks = useRef({ onLoad, onFailure });
  callbacks.current = { onLoad, onFailure };

  const loaded = () => {
    if (phase.current !== 'loading') return;
    phase.current = 'loaded';
    callbacks.current.onLoad?.();
  };

  useEffect(() => {
    phase.current = 'loading';
    // An unreachable host also "loads" the frame with the browser's error page: the probe may still fail it.
    const fail = () => {
      if (phase.current === 'failed') return;
      phase.current = 'failed';
      callbacks.current.onFailure?.();
    };
    if (!openable) {
      fail();
      return undefined;
    }
    const timer = setTimeout(() => phase.current === 'loading' && fail(), WEB_PAGE_LOAD_TIMEOUT_MS);
    let live = true;
    // An opaque request cannot see HTTP errors, but it fails when the host cannot be reached.
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
      if (live) fail();
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [url, openable]);

  const frame = openable
    ? createElement('iframe', {
        key: url,
        src: url,
        title: accessibilityLabel,
        referrerPolicy: 'no-referrer',
        // The page may not navigate the app itself away.
        sandbox: 'allow-scripts allow-same-origin allow-popups allow-forms',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        onLoad: loaded,
      })
    : null;
  return createElement(View, { style: { flex: 1 } }, frame);
};
