import { parseArgs } from 'node:util';

import { close, listen } from '../services/http';
import { createModelServer } from './server';

/**
 * Runs the offline model server on 127.0.0.1:
 *   MODEL_SERVER_API_KEY=<key> npx tsx local/model/main.ts --port 9420
 * The key comes from the environment so that it never shows in a process list.
 * MODEL_TOKEN_DELAY_MS sets the wait before each streamed token (POST /__settings changes it).
 */
async function main() {
  const { values } = parseArgs({ options: { port: { type: 'string', default: '0' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, not "${values.port}"`);
  const apiKey = process.env.MODEL_SERVER_API_KEY ?? '';
  if (apiKey === '') throw new Error('set MODEL_SERVER_API_KEY to the key callers must send');

  const server = createModelServer({ apiKey, log: (line) => console.log(`${new Date().toISOString()} ${line}`) });
  const actual = await listen(server, port, '127.0.0.1');
  console.log(`model server listening on http://127.0.0.1:${actual}`);
  const stop = () => void close(server).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
