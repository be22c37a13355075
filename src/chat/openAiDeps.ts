import { getOpenAiAPiKey } from '@/config/remoteConfig';
import { settings } from '@/config/settings';

import type { OpenAiHttpDeps } from './engine';

/** The app's OpenAI access: the global fetch, the base setting, the key read afresh each time. */
export const openAiDeps: OpenAiHttpDeps = {
  // Looked up on each call so a fetch installed later (tests, polyfills) is used.
  fetch: (url, init) => fetch(url, init),
  apiBase: () => settings.openAiApiBase,
  apiKey: getOpenAiAPiKey,
};
