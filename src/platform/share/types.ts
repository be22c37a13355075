export interface ShareContent {
  /** Title of the share dialog (and the subject where the target has one). */
  title?: string;
  message?: string;
  url?: string;
}

/** "unavailable": the platform could not share; on web the link was copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** Opens the system share sheet; never rejects. */
export type ShareLink = (content: ShareContent) => Promise<ShareOutcome>;
