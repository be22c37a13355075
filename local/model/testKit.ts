/*
 * Starts a model server for tests and wraps its control endpoints in helpers, beside small
 * builders for chat messages and for the direct engine's dependencies. The helpers talk to the
 * server over HTTP, so faults, delays and the request log live in the server and last until
 * `reset` is awaited.
 */
import type http from 'node:http';

import type { DirectCompletionDeps, FetchLike } from '../../src/chat/engine';
import { serve } from '../services/testServer';
import { createModelServer, type LoggedRequest } from './server';

export const TEST_KEY = 'sk-test-velmora-0001';

/** The device's direct engine against a model server, with no waits; it must never turn to the cloud. */
export const directDeps = (apiBase: string, apiKey: string, model: string): DirectCompletionDeps => ({
  fetch: fetch as FetchLike,
  apiBase: () => apiBase,
  apiKey: () => apiKey,
  model: () => model,
  // Resolves at once, so waits asked for through this hook cost a test no time.
  wait: async () => {},
  random: Math.random,
  useCloud: () => false,
  // Should the engine turn to the cloud after all, the test gets this error instead of a real
  // call.
  cloud: () => Promise.reject(new Error('the direct engine must not call the cloud')),
});

/**
 * Derived from the return value, so a helper added below is also visible through the suite's
 * proxy.
 */
export type RunningModelServer = Awaited<ReturnType<typeof startModelServer>>;

/** A model server on a free loopback port, with the helpers tests need. */
export async function startModelServer(server: http.Server = createModelServer({ apiKey: TEST_KEY })) {
  const running = await serve(server);
  const base = running.url('');
  // An undefined body is left out of the request altogether, as the GET and DELETE calls need.
  const control = (path: string, method: string, body?: unknown) =>
    fetch(running.url(path), {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    base,
    stop: running.stop,
    requests: async () => (await (await control('/__requests', 'GET')).json()) as LoggedRequest[],
    // Clears the log, the fault and the delay, so nothing one test sets reaches the next.
    reset: async () => {
      await control('/__requests', 'DELETE');
      await control('/__fault', 'DELETE');
      await control('/__settings', 'POST', { tokenDelayMs: 0 });
    },
    setTokenDelay: async (tokenDelayMs: number) => {
      const response = await control('/__settings', 'POST', { tokenDelayMs });
      // A refused setting must stop the test here; otherwise it would run with the old delay and
      // fail somewhere less clear.
      if (response.status !== 200) throw new Error(`setting refused: ${await response.text()}`);
    },
    setFault: async (fault: { mode: string; count?: number; path?: string; delayMs?: number }) => {
      const response = await control('/__fault', 'POST', fault);
      if (response.status !== 200) throw new Error(`fault refused: ${await response.text()}`);
    },
  };
}

export const system = (name: string) => ({
  role: 'system',
  content: `You write one message from ${name} in their authentic style. Try to pretend well and write as trustworthy and realistically as possible. Provide references when possible. Don't generate messages from the human.`,
});

export const user = (content: string) => ({ role: 'user', content });
