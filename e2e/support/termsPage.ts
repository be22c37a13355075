import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';

/** Serves `html` on loopback while the journey file runs; `url()` is its address once the file's tests begin. */
export function serveTermsPage(html: string): { url: () => string } {
  let url = '';
  let server: http.Server | undefined;
  before(async () => {
    server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(html);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/terms`;
  });
  after(() => server?.close());
  return { url: () => url };
}
