/** Phones have no Escape key; their back gesture reaches a modal through its own close request. */
export function useEscapeKey(_onEscape: () => void): void {}
