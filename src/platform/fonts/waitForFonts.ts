/** The part of the browser's FontFaceSet the wait uses. */
export interface FontLoader {
  load(font: string): Promise<readonly Pick<FontFace, 'status'>[]>;
}

export type FontWait = 'loaded' | 'failed' | 'timed-out';

/**
 * Loads the faces and settles once all of them have, or at the cap, whichever comes first;
 * it never rejects. A face that matches no rule counts as failed: the text would show in the fallback.
 */
export function waitForFonts(loader: FontLoader, descriptors: readonly string[], capMs: number): Promise<FontWait> {
  const loads = Promise.allSettled(descriptors.map(async (descriptor) => loader.load(descriptor))).then((results): FontWait =>
    results.every(
      (result) => result.status === 'fulfilled' && result.value.length > 0 && result.value.every((face) => face.status === 'loaded'),
    )
      ? 'loaded'
      : 'failed',
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<FontWait>((resolve) => {
    timer = setTimeout(() => resolve('timed-out'), capMs);
  });
  return Promise.race([loads, cap]).finally(() => clearTimeout(timer));
}
