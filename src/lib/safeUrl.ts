// Only web pages (and mail where asked for) may leave the app: other schemes (javascript:, intent:, file:…) could act on the device.
const WEB_PAGE = /^https?:\/\/[^\s/?#]+[^\s]*$/i;
const MAIL = /^mailto:[^\s]+$/i;

/** True for an http(s) address with a host, or a mailto address when `allowMailto` is set. */
export function isOpenableUrl(url: string | null | undefined, { allowMailto = false }: { allowMailto?: boolean } = {}): boolean {
  if (typeof url !== 'string') return false;
  return WEB_PAGE.test(url) || (allowMailto && MAIL.test(url));
}
