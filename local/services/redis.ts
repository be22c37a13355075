import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { Probe } from '../lib/probe';
import { processService, type RunningService, type ServiceDefinition } from '../lib/service';
import { host, instance, localDir, ports } from '../stackConfig';

/** Debian's `redis-server`, or the one REDIS_SERVER names. */
export const redisServerBin = process.env.REDIS_SERVER || 'redis-server';

export const redisUrlOf = (port: number): string => `redis://${host}:${port}`;

/** On loopback only, nothing written to disk: the counts it keeps live for a minute or a day. */
export const redisArgs = (port: number, dir: string): string[] => [
  '--port',
  String(port),
  '--bind',
  host,
  '--protected-mode',
  'yes',
  '--save',
  '',
  '--appendonly',
  'no',
  '--dir',
  dir,
  '--logfile',
  '',
  '--daemonize',
  'no',
];

/** Ready once it answers PING. */
export function redisReady(port: number): Probe {
  return () =>
    new Promise((resolve) => {
      const socket = net.connect({ port, host });
      let answer = '';
      const done = (ready: boolean) => {
        socket.destroy();
        resolve(ready);
      };
      socket.setTimeout(1_000, () => done(false));
      socket.once('error', () => done(false));
      socket.once('connect', () => socket.write('PING\r\n'));
      socket.on('data', (chunk) => {
        answer += chunk.toString();
        if (answer.includes('\r\n')) done(answer.startsWith('+PONG'));
      });
    });
}

/** Fails at once, with the fix, when redis-server is not installed. */
export function checkRedisInstalled(): void {
  const probe = spawnSync(redisServerBin, ['--version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new Error(
      `${redisServerBin} is not installed: run "bash scripts/system-packages.sh test" as root (apt-get install redis-server)`,
    );
  }
}

function redisProcess(name: string, port: number, dir: string, stackPort: boolean): ServiceDefinition {
  const service = processService({
    name,
    ports: stackPort ? ['redis'] : [],
    command: redisServerBin,
    args: () => redisArgs(port, dir),
    ready: redisReady(port),
    readyTimeoutMs: 10_000,
  });
  return {
    ...service,
    start(context) {
      checkRedisInstalled();
      mkdirSync(dir, { recursive: true });
      return service.start(context);
    },
  };
}

/** The stack's Redis, where the function keeps its per-user quotas. */
export const redis: ServiceDefinition = redisProcess('redis', ports.redis, path.join(localDir, `redis${instance}`), true);

/** A Redis of its own on a free port, for a test run or a benchmark. */
export async function startTestRedis(name = 'test'): Promise<{ url: string; port: number; stop(): Promise<void> }> {
  const port = await new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port: free } = server.address() as net.AddressInfo;
      server.close(() => resolve(free));
    });
  });
  const dir = path.join(localDir, 'redis-test', `${name}-${process.pid}-${port}`);
  const running: RunningService = await redisProcess(`redis-${name}`, port, dir, false).start({
    logFile: path.join(dir, 'redis.log'),
    webRoot: localDir,
  });
  return {
    url: redisUrlOf(port),
    port,
    async stop() {
      await running.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
