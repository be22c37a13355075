/*
 * Passes the browser's globals to copyInBrowser; the typeof checks keep a missing navigator or
 * document from throwing a ReferenceError.
 */
import type { ClipboardService } from './types';
import { copyInBrowser } from './webClipboard';

export type { ClipboardService } from './types';

export const clipboard: ClipboardService = {
  copyText: (text) =>
    copyInBrowser(
      {
        navigator: typeof navigator !== 'undefined' ? navigator : undefined,
        document: typeof document !== 'undefined' ? document : undefined,
      },
      text,
    ),
};
