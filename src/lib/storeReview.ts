import { isEmulator } from '@/platform/device';
import { storeReview } from '@/platform/storeReview';

/** Asks for the store's review prompt when the device may show one; never fails. */
export async function requestAppStoreReview(): Promise<void> {
  try {
    if (isEmulator()) return;
    if (await storeReview.isAvailable()) await storeReview.requestReview();
  } catch {
    // The platform decides whether a prompt is shown; a refusal needs no handling.
  }
}
