/*
 * Shows an outside page in a native web view if its address passes `isOpenableUrl`; otherwise it
 * draws an empty view and reports the failure from an effect.
 */
import { createElement, useEffect } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isOpenableUrl } from '@/lib/safeUrl';

import type { WebPageProps, WebPageView } from './types';

export type { WebPageProps } from './types';

export const WebPage: WebPageView = ({ url, onLoad, onFailure, accessibilityLabel }: WebPageProps) => {
  const openable = isOpenableUrl(url);
  useEffect(() => {
    // Runs after the commit, not during render. Keep `onFailure` stable: a new function reruns the
    // effect and reports again.
    if (!openable) onFailure?.();
  }, [openable, onFailure]);

  if (!openable) return createElement(View, { style: { flex: 1 } });
  return createElement(WebView, {
    source: { uri: url },
    style: { flex: 1 },
    accessibilityLabel,
    originWhitelist: ['http://*', 'https://*'],
    // Links inside the page may not lead to other schemes (intent:, file:, javascript:…).
    onShouldStartLoadWithRequest: (request: { url: string }) => isOpenableUrl(request.url),
    onLoad: () => onLoad?.(),
    onError: () => onFailure?.(),
    // A server's error status comes here, not through `onError`, which covers loads that fail
    // outright.
    onHttpError: () => onFailure?.(),
  });
};
