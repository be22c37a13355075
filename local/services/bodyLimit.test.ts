/*
 * Checks that servers given too large a body still deliver a proper status instead of cutting the
 * connection while the client is sending. `post` uploads every byte it was asked to and turns
 * either outcome, status or connection error, into a value to compare. The three servers that read
 * bodies run side by side for the suite and get the same sizes in turn; the static server has its
 * own test because it refuses by method.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { createModelServer } from '../model';
import { createCollector } from './collector';
import { createConfigServer } from './configServer';
import { MAX_BODY_BYTES } from './http';
import { createStaticServer } from './staticServer';
import { serve } from './testServer';

/**
 * Sends a body the way a browser or a careless test does: all of it, with a
 * Content-Length or chunked. Resolves with the status, or with the error when
 * the connection is cut before an answer.
 */
function post(url: string, bytes: number, { chunked = false } = {}): Promise<number | Error> {
  // Never rejects: an early reset resolves with the error, which then fails the comparison with
  // the expected status. The first outcome stands, so an error after the full answer changes
  // nothing.
  return new Promise((resolve) => {
    const request = http.request(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(chunked ? {} : { 'content-length': bytes }) },
    });
    request.on('response', (response) => {
      // The body has to be consumed, even if unused, or `end` would not fire and the promise would
      // stay open.
      response.resume();
      response.on('end', () => resolve(response.statusCode!));
    });
    request.on('error', resolve);
    // A run of x is not JSON, which is why a body within the limit is answered 400.
    const piece = Buffer.alloc(64 * 1024, 'x');
    let left = bytes;
    const write = () => {
      while (left > 0) {
        const part = piece.subarray(0, Math.min(piece.length, left));
        left -= part.length;
        // A false return means the buffer is full. Sending stops until `drain` and then goes on
        // from `left`, so large bodies are not piled up in memory.
        if (!request.write(part)) return void request.once('drain', write);
      }
      request.end();
    };
    write();
  });
}

describe('bodies over the limit', () => {
  const servers = {
    collector: { server: createCollector(), path: '/events' },
    config: { server: createConfigServer({ templatePath: '/nonexistent/template.json' }), path: '/__mode' },
    model: { server: createModelServer({ apiKey: 'sk-test' }), path: '/__fault' },
  };
  const urls: Record<string, string> = {};
  const stops: (() => Promise<void>)[] = [];
  before(async () => {
    for (const [name, { server, path }] of Object.entries(servers)) {
      const served = await serve(server);
      urls[name] = served.url(path);
      stops.push(served.stop);
    }
  });
  after(() => Promise.all(stops.map((stop) => stop())));

  const sizes: [string, number, boolean][] = [
    ['just over, with a length', MAX_BODY_BYTES + 1, false],
    ['eight times over, with a length', 8 * MAX_BODY_BYTES, false],
    ['eight times over, chunked', 8 * MAX_BODY_BYTES, true],
  ];

  test('are answered 413, never with a reset, and the server goes on', async () => {
    for (const name of Object.keys(servers)) {
      for (const [label, bytes, chunked] of sizes) {
        // The same servers take all the sizes one after another, so each answer also shows that
        // the server outlived the previous upload.
        assert.equal(await post(urls[name], bytes, { chunked }), 413, `${name}: ${label}`);
      }
      // A body at the limit is read (and refused for what it says, not for its size).
      assert.equal(await post(urls[name], MAX_BODY_BYTES), 400, `${name}: at the limit`);
    }
  });

  test('the static server refuses an upload with 405, never with a reset', async () => {
    const served = await serve(createStaticServer({ root: '/nonexistent', cacheDir: false, precompress: false }));
    try {
      assert.equal(await post(served.url('/'), 8 * MAX_BODY_BYTES), 405);
    } finally {
      await served.stop();
    }
  });
});
