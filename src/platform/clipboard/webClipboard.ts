/** The parts of the browser that copying needs; passed in so tests can stand in for them. */
export interface BrowserClipboardHost {
  navigator?: { clipboard?: { writeText(text: string): Promise<void> } };
  document?: Document;
}

// Insecure origins and older browsers have no async clipboard: fall back to a selected text area.
function copyWithSelection(document: Document, text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyInBrowser(host: BrowserClipboardHost, text: string): Promise<boolean> {
  try {
    if (host.navigator?.clipboard?.writeText) {
      await host.navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): try the older way.
  }
  try {
    return host.document ? copyWithSelection(host.document, text) : false;
  } catch {
    return false;
  }
}
