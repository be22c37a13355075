export interface ClipboardService {
  /** Puts text on the system clipboard; resolves false when it could not, never rejects. */
  copyText(text: string): Promise<boolean>;
}
