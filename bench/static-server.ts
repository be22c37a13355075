import { close, listen } from '../local/services/http';
import { createStaticServer } from '../local/services/staticServer';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

// The stack's web server on 127.0.0.1 (ephemeral port), so the benches load what users get: same
// compression, cache headers and app shell for routes. It answers once every file is compressed,
// so no timed load pays for that.
export async function serveDir(dir: string): Promise<StaticServer> {
  const server = createStaticServer({ root: dir });
  await server.precompressed;
  const port = await listen(server, 0, '127.0.0.1');
  return { url: `http://127.0.0.1:${port}`, close: () => close(server) };
}
