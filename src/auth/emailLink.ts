import { settings } from '@/config/settings';
import type { EmailLinkSettings } from '@/platform/firebase/auth';
import type { StoredValueSchema } from '@/storage/useStoredState';

export { EMAIL_LINK_STORAGE_KEY } from '@/storage/keys';

export const storedEmailSchema: StoredValueSchema<string> = {
  parse: (value) => {
    if (typeof value !== 'string') throw new TypeError('stored e-mail address is not a string');
    return value;
  },
};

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
