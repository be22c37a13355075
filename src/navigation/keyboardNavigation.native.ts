// On phones the platform moves the screen reader's focus and keeps hidden screens out of reach.

export const ESCAPE_CLOSES: ReadonlySet<string> = new Set();

export function useEscapeToClose(_navigator: unknown): void {}

export function useInertHiddenContent(): void {}

export function focusShownScreen(): void {}
