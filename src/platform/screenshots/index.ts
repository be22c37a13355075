// Browsers do not tell a page about screenshots.
export function addScreenshotListener(_listener: () => void): () => void {
  return () => undefined;
}
