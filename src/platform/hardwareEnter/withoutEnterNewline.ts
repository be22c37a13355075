/**
 * The field still takes the line of the Enter that sent `sent`, after the send has cleared it. That
 * change is `sent` with one line break added somewhere; it clears the field again. Any other text
 * is the user's own typing and is kept (undefined).
 */
export function withoutEnterNewline(sent: string, next: string): '' | undefined {
  if (next.length !== sent.length + 1) return undefined;
  for (let i = 0; i < next.length; i++) {
    if (next[i] !== sent[i]) return next[i] === '\n' && next.slice(i + 1) === sent.slice(i) ? '' : undefined;
  }
  return undefined;
}
