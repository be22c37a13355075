import type { CollectedEvent } from '../../local/services/collector';
import { projectId, urls } from '../../local/stackConfig';

/** Shared steps that read or steer the local stack between and during journeys. */

const emulatorBase = `${urls.auth}/emulator/v1/projects/${projectId}`;

async function call(url: string, init: RequestInit = {}): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw new Error(
      `${init.method ?? 'GET'} ${url} failed (${(error as Error).cause ?? error}): is the stack up? ` +
        'Run the journeys with `npx tsx e2e/run.ts`, or start the stack with `npx tsx local/start.ts`.',
    );
  }
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

const sendJson = (url: string, method: string, body: unknown) =>
  call(url, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Back to a blank stack: no accounts, no events, template values, config answering. */
export async function resetState(): Promise<void> {
  await Promise.all([
    call(`${emulatorBase}/accounts`, { method: 'DELETE' }),
    clearCollector(),
    clearConfigOverrides(),
    setConfigMode('normal'),
    call(`${urls.model}/__requests`, { method: 'DELETE' }),
    call(`${urls.model}/__fault`, { method: 'DELETE' }),
  ]);
}

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** E-mail actions (sign-in links…) the Auth emulator would have sent, oldest first. */
export async function readOobLinks(email?: string): Promise<OobCode[]> {
  const { oobCodes = [] } = (await call(`${emulatorBase}/oobCodes`)) as { oobCodes?: OobCode[] };
  // The emulator stores addresses in lower case.
  return email ? oobCodes.filter((code) => code.email === email.toLowerCase()) : oobCodes;
}

/** Analytics records the app sent, in arrival order. */
export async function collectorEvents(): Promise<unknown[]> {
  return (await collectorEntries()).map((entry) => entry.record);
}

/** The same with the collector's sequence number and arrival time. */
export const collectorEntries = async () => (await call(urls.events)) as CollectedEvent[];

export const clearCollector = () => call(urls.events, { method: 'DELETE' });

/** Remote configuration values for the next app load, added to earlier overrides. */
export const setConfigOverride = (values: Record<string, string | boolean | number>) =>
  sendJson(`${urls.configBase}/__overrides`, 'PUT', values);

export const clearConfigOverrides = () => call(`${urls.configBase}/__overrides`, { method: 'DELETE' });

export type ConfigMode = 'normal' | 'blackhole' | 'error';
export const setConfigMode = (mode: ConfigMode) => sendJson(`${urls.configBase}/__mode`, 'POST', { mode });

/** Later config fetches are accepted and never answered, like a black-holed network. */
export const blackholeConfig = () => setConfigMode('blackhole');

/** Polls until `pick` finds something (an event, a link…); fails with what it last saw. */
export async function eventually<T>(read: () => Promise<T>, pick: (value: T) => boolean, timeoutMs = 5_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (pick(value)) return value;
    if (Date.now() > deadline) throw new Error(`not found within ${timeoutMs} ms; last read: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
