import { createClassifyResponse } from './engine';
import { openAiDeps } from './openAiDeps';

/** Asks the moderation endpoint; true when the text may be shown. */
export const classifyResponse = createClassifyResponse(openAiDeps);
