import { after, before, beforeEach } from 'node:test';

import { startModelServer, type RunningModelServer } from './testKit';

/**
 * A model server for the enclosing suite: started before it, stopped after it, reset before each
 * test. What it returns stands for the running server once the suite has begun.
 */
export function modelServerForSuite(): RunningModelServer {
  let running: RunningModelServer | undefined;
  before(async () => {
    running = await startModelServer();
  });
  after(() => running?.stop());
  beforeEach(() => running!.reset());
  return new Proxy({} as RunningModelServer, {
    get: (_target, key) => {
      if (!running) throw new Error('the model server starts with the suite');
      return Reflect.get(running, key);
    },
  });
}
