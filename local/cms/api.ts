/** A small client for Directus' REST API, as the admin. */

export interface DirectusApi {
  url: string;
  /**
   * Resolves to the `data` member of the answer, or undefined for an empty body, and rejects with
   * a DirectusError on an error status. T is the caller's claim and is not checked.
   */
  request<T = unknown>(method: string, pathname: string, body?: unknown): Promise<T>;
  get<T = unknown>(pathname: string): Promise<T>;
  /** Multipart upload: fields first, the file last (Directus requires that order). */
  upload(
    method: 'POST' | 'PATCH',
    pathname: string,
    fields: Record<string, string>,
    file: { bytes: Uint8Array; name: string; type: string },
  ): Promise<void>;
  /**
   * Gives the response as it came, with no status check: the caller must look at `ok`.
   */
  raw(pathname: string): Promise<Response>;
}

/**
 * Carries the HTTP status as a field, so callers can branch on it without parsing the message.
 */
export class DirectusError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * Returns the error for the caller to throw. It consumes the body, so the response must not have
 * been read before.
 */
async function failure(method: string, pathname: string, response: Response): Promise<DirectusError> {
  const text = await response.text();
  let detail = text.slice(0, 500);
  try {
    const body = JSON.parse(text) as { errors?: { message?: string }[] };
    // `||` rather than `??`: an empty `errors` list joins to an empty string, which must also fall
    // back to the raw text.
    detail = body.errors?.map((error) => error.message).join('; ') || detail;
  } catch {
    // not JSON: keep the text
  }
  // The query is cut off, so a long encoded filter does not swamp the message.
  return new DirectusError(`${method} ${pathname.split('?')[0]}: ${response.status} ${detail}`, response.status);
}

export async function login(url: string, email: string, password: string): Promise<DirectusApi> {
  const response = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw await failure('POST', '/auth/login', response);
  const token = ((await response.json()) as { data: { access_token: string } }).data.access_token;
  const auth = { authorization: `Bearer ${token}` };

  const request = async <T>(method: string, pathname: string, body?: unknown): Promise<T> => {
    // Plain joining, so `pathname` must start with a slash and carry its own query string.
    const answer = await fetch(url + pathname, {
      method,
      headers: { ...auth, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw await failure(method, pathname, answer);
    // Read as text first, because JSON.parse would throw on an empty body.
    const text = await answer.text();
    return (text ? (JSON.parse(text) as { data?: T }).data : undefined) as T;
  };

  return {
    url,
    request,
    get: (pathname) => request('GET', pathname),
    async upload(method, pathname, fields, file) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
      // No content-type is set here: fetch adds it together with the multipart boundary, which
      // only it knows.
      const answer = await fetch(url + pathname, { method, headers: auth, body: form });
      if (!answer.ok) throw await failure(method, pathname, answer);
      // The body is read to its end, though unused, so that the connection can be released.
      await answer.arrayBuffer();
    },
    raw: (pathname) => fetch(url + pathname, { headers: auth }),
  };
}

/** A Directus query-string filter. */
export const filterParam = (filter: unknown) => `filter=${encodeURIComponent(JSON.stringify(filter))}`;
