/*
 * Turns a captured picture's data URI into a File and hands it to the host's share function. The
 * host is bound first and the returned operation does the work.
 */
import type { IsSharingAvailable, SharePicture } from './types';

export interface BrowserFileShareHost {
  share?: (data: { files: File[] }) => Promise<void>;
  canShare?: (data: { files: File[] }) => boolean;
}

const JPEG = 'image/jpeg';

/** A data URI's bytes as a File. */
export function dataUriToFile(dataUri: string, fileName: string): File {
  // The groups are type, base64 mark and body. Further parameters, such as ;charset=utf-8, do not
  // match and throw.
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUri);
  if (!match) throw new Error('not a data URI');
  const [, type, base64, body] = match;
  const text = base64 ? atob(body) : decodeURIComponent(body);
  // atob gives one character per byte, so each character code is the byte itself.
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  return new File([bytes], fileName, { type: type || JPEG });
}

const probeFile = () => new File([new Uint8Array(0)], 'probe.jpg', { type: JPEG });

/** Browsers share files only where `navigator.canShare` accepts them. */
export const canShareFilesIn =
  (host: BrowserFileShareHost): IsSharingAvailable =>
  async () => {
    if (!host.share || !host.canShare) return false;
    try {
      return host.canShare({ files: [probeFile()] });
    } catch {
      return false;
    }
  };

export const sharePictureIn =
  (host: BrowserFileShareHost): SharePicture =>
  async (uri, fileName = 'picture') => {
    // Inside an async function this throw, like the one for a bad URI, becomes a rejection.
    if (!host.share) throw new Error('sharing is not available');
    await host.share({ files: [dataUriToFile(uri, `${fileName}.jpg`)] });
  };
