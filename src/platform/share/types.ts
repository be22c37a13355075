export interface ShareContent {
  /** Title of the share dialog (and the subject where the target has one). */
  title?: string;
  message?: string;
  url?: string;
}

/** "copied": the web could not share and copied the link (or text) instead; "unavailable": neither worked. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

/** Opens the system share sheet; never rejects. */
export type ShareLink = (content: ShareContent) => Promise<ShareOutcome>;

/** Whether this device can share a picture file. */
export type IsSharingAvailable = () => Promise<boolean>;

/**
 * Shares a captured JPEG (a file URI natively, a data URI on web); `fileName` names it where the
 * target shows a name. Resolves when the share sheet closes; rejects when sharing failed.
 */
export type SharePicture = (uri: string, fileName?: string) => Promise<void>;
