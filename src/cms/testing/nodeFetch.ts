import { request } from 'node:http';

/**
 * A fetch over node:http, for tests: under jest-expo the global fetch is Expo's,
 * which has no native side and cannot reach a socket.
 */
export const nodeFetch = (async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  const headers = Object.fromEntries(new Headers(init?.headers).entries());
  return new Promise<Response>((resolve, reject) => {
    const req = request(url, { method: init?.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(res.headers)) {
          for (const item of ([] as string[]).concat(value ?? [])) responseHeaders.append(name, item);
        }
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0, headers: responseHeaders }));
      });
    });
    req.on('error', reject);
    // As fetch does, the abort reason is the failure.
    init?.signal?.addEventListener('abort', () => req.destroy(init.signal?.reason ?? new Error('aborted')));
    if (init?.body != null) req.write(init.body as string);
    req.end();
  });
}) as typeof fetch;
