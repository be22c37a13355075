/**
 * Logs the error as a warning, for callers without their own handler.
 */
export const logSvgFailure = (error: unknown) => console.warn('SVG could not be drawn', error);
