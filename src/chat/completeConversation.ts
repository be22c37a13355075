import { getBoolean, getString } from '@/config/remoteConfig';

import { completeConversationInTheCloud } from './completeConversationInTheCloud';
import { createDirectCompletion, waitMs, type CompleteConversation } from './engine';
import { openAiDeps } from './openAiDeps';

/** Cloud or direct, chosen by the configuration flag at the start of every attempt. */
export const completeConversation: CompleteConversation = createDirectCompletion({
  ...openAiDeps,
  model: () => getString('OPEN_AI_MODEL'),
  wait: waitMs,
  random: Math.random,
  useCloud: () => getBoolean('USE_CLOUD_CHAT_IMPLEMENTATION'),
  cloud: completeConversationInTheCloud,
});
