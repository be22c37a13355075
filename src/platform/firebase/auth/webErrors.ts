// The web SDK reports some failures by code alone; the app matches the native SDKs'
// wording, so those codes get the same message here.
const nativeMessages: Record<string, string> = {
  'auth/account-exists-with-different-credential':
    'An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
};

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

export function normalizeAuthError(error: unknown): unknown {
  const code = codeOf(error);
  const message = code ? nativeMessages[code] : undefined;
  if (!code || !message) return error;
  return Object.assign(new Error(`[${code}] ${message}`, { cause: error }), { code });
}

export async function withNormalizedErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw normalizeAuthError(error);
  }
}
