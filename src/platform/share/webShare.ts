import type { ShareContent, ShareOutcome } from './types';

export interface BrowserShareHost {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
  copyText(text: string): Promise<boolean>;
}

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

/** `navigator.share` where the browser has it; otherwise the link (or text) is copied instead. */
export async function shareInBrowser(host: BrowserShareHost, { title, message, url }: ShareContent): Promise<ShareOutcome> {
  // Only the parts given: some browsers refuse a share with empty fields.
  const data = Object.fromEntries(
    Object.entries({ title, text: message, url }).filter(([, value]) => value !== undefined && value !== ''),
  ) as { title?: string; text?: string; url?: string };
  if (host.share) {
    try {
      if (host.canShare?.(data) !== false) {
        await host.share(data);
        return 'shared';
      }
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused (no user gesture, unsupported data): fall through to copying.
    }
  }
  const text = url || message;
  return text && (await host.copyText(text)) ? 'copied' : 'unavailable';
}
