import { settings } from '@/config/settings';
import type { EmailLinkSettings } from '@/platform/firebase/auth';
import { text } from '@/storage/shape';

export { EMAIL_LINK_STORAGE_KEY } from '@/storage/keys';

/** The address kept for an e-mail link: text. */
export const storedEmailSchema = text;

export function emailLinkSettings(): EmailLinkSettings {
  const linkSettings: EmailLinkSettings = {
    url: settings.emailLinkContinueUrl,
    handleCodeInApp: true,
    iOS: { bundleId: settings.iosBundleId },
    android: { packageName: settings.androidPackage, installApp: true },
  };
  // The emulator serves links itself; a real project sends them through its Hosting link domain.
  if (settings.isLocalStack) return linkSettings;
  return { ...linkSettings, linkDomain: new URL(settings.linkDomainOrigin).hostname };
}
