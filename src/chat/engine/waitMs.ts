/**
 * Resolves after about `ms` milliseconds; it never rejects and cannot be cancelled.
 */
export const waitMs = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
