import { historyFromKeys, historyStore, rebuildEmptyHistory, trackMessageIn, withEntryInFront } from './history';
import { conversationKey, HISTORY_KEY } from './keys';
import type { KeyStore } from './keyStore';
import { historyRecordSchema, type HistoryEntry, type HistoryRecord } from './types';

/**
 * A store whose operations complete only when the test says so, in any order (a stronger
 * adversary than the real store, which completes them in call order). Each operation takes
 * effect when it completes.
 */
class ScheduledStore {
  data = new Map<string, string>();
  pending: (() => void)[] = [];
  /** Every history text that landed, with the text it replaced. */
  historyWrites: { before: string | undefined; after: string }[] = [];

  get = (key: string) => this.defer(() => this.data.get(key) ?? null);
  set = (key: string, value: string) =>
    this.defer(() => {
      if (key === HISTORY_KEY) this.historyWrites.push({ before: this.data.get(key), after: value });
      this.data.set(key, value);
    });
  remove = (key: string) => this.defer(() => void this.data.delete(key));
  listKeys = () => this.defer(() => [...this.data.keys()]);

  private defer<R>(effect: () => R): Promise<R> {
    return new Promise((resolve) => this.pending.push(() => resolve(effect())));
  }
}

let mockStore = new ScheduledStore();
jest.mock('@/platform/kvStore', () => ({
  kvStore: {
    get: (key: string) => mockStore.get(key),
    set: (key: string, value: string) => mockStore.set(key, value),
    remove: (key: string) => mockStore.remove(key),
    listKeys: () => mockStore.listKeys(),
    watchOtherWindows: () => () => {},
  },
}));

// mulberry32: small, fast, good enough to pick interleavings.
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const FIGURES = ['1', '2', '3', '4', '5', '6', 'ab-7'];

type Cell = KeyStore<HistoryRecord>;
interface Writers {
  track(cell: Cell, figureId: string, text: string, date: Date): Promise<void>;
  rebuild(cell: Cell, now: () => number): Promise<void>;
}

const guarded: Writers = { track: trackMessageIn, rebuild: rebuildEmptyHistory };

// What writers that set a value built on a copy they took earlier would do.
const naive: Writers = {
  track: async (cell, figureId, lastMessage, date) => {
    if (cell.hydrated) await cell.set(withEntryInFront(cell.value, { figureId, lastMessage, unixDate: date.getTime() }));
  },
  rebuild: async (cell, now) => {
    if (!cell.hydrated || cell.value.conversations.length > 0) return;
    const unixDate = now();
    await cell.set(historyFromKeys(await mockStore.listKeys(), unixDate));
  },
};

const parse = (text: string | undefined): HistoryEntry[] | undefined => {
  if (text === undefined) return undefined;
  try {
    return historyRecordSchema.parse(JSON.parse(text)).conversations;
  } catch {
    return undefined;
  }
};

/** Runs one random scenario and returns what went wrong (empty when nothing did). */
async function runScenario(seed: number, writers: Writers): Promise<string[]> {
  const random = prng(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const store = (mockStore = new ScheduledStore());
  let clock = 1_000;
  const now = () => ++clock;

  // Starting point: some conversations; a history that is absent, empty, filled or unreadable.
  for (const figureId of FIGURES) if (random() < 0.4) store.data.set(conversationKey(figureId), '[]');
  store.data.set('preferred_model', '"gpt-4"');
  const start = pick(['absent', 'empty', 'filled', 'bad'] as const);
  if (start === 'empty') store.data.set(HISTORY_KEY, '{"conversations":[]}');
  if (start === 'bad') store.data.set(HISTORY_KEY, '{"conversations":[');
  if (start === 'filled') {
    const conversations = FIGURES.filter(() => random() < 0.5).map((figureId) => ({
      figureId,
      lastMessage: `old ${figureId}`,
      unixDate: now(),
    }));
    store.data.set(HISTORY_KEY, JSON.stringify({ conversations: conversations.reverse() }));
  }
  const initial = parse(store.data.get(HISTORY_KEY)) ?? [];

  // Accepted tracks: what the history must show (or something newer) at the end.
  const tracked: HistoryEntry[] = [];
  const running: Promise<unknown>[] = [];
  const run = (task: () => Promise<unknown>) => running.push(task());
  // Each actor holds the history as its screen does, for the whole scenario.
  const held: (() => void)[] = [];
  const hold = (): Cell => {
    const cell = historyStore();
    held.push(cell.subscribe(() => undefined));
    return cell;
  };

  // Each actor is a queue of steps started in order; steps of one actor may still overlap.
  const chatActor = (): (() => void)[] => {
    const cell = hold();
    const steps: (() => void)[] = [() => run(cell.refresh)];
    const replies = 1 + Math.floor(random() * 5);
    for (let i = 0; i < replies; i++) {
      steps.push(() => {
        const figureId = pick(FIGURES);
        const entry = { figureId, lastMessage: `reply ${seed}.${clock}`, unixDate: now() };
        if (cell.hydrated) tracked.push(entry);
        if (random() < 0.5) run(() => store.set(conversationKey(figureId), '[]'));
        run(() => writers.track(cell, figureId, entry.lastMessage, new Date(entry.unixDate)));
      });
    }
    return steps;
  };
  const myChatsActor = (): (() => void)[] => {
    const cell = hold();
    // As the screen does: read at creation, rebuild once hydrated, re-read on focus.
    return [() => run(() => cell.refresh().then(() => writers.rebuild(cell, now))), () => run(cell.refresh)];
  };
  const restartActor = (): (() => void)[] => [() => run(() => store.remove(conversationKey(pick(FIGURES))))];

  const actors = [chatActor(), chatActor(), myChatsActor(), ...(random() < 0.5 ? [restartActor()] : [])];
  for (;;) {
    const waiting = actors.filter((steps) => steps.length > 0);
    if (waiting.length === 0 && store.pending.length === 0) break;
    if (store.pending.length > 0 && (waiting.length === 0 || random() < 0.6)) {
      const [complete] = store.pending.splice(Math.floor(random() * store.pending.length), 1);
      complete();
    } else {
      pick(waiting).shift()!();
    }
    await flush();
  }
  await Promise.all(running);
  held.forEach((release) => release());

  const problems: string[] = [];
  const final = parse(store.data.get(HISTORY_KEY));
  const finalEntries = final ?? [];
  const ids = finalEntries.map((entry) => entry.figureId);
  if (new Set(ids).size !== ids.length) problems.push(`a figure is listed twice: ${ids.join(',')}`);
  const dates = finalEntries.map((entry) => entry.unixDate);
  if (dates.some((date, i) => i > 0 && date > dates[i - 1])) problems.push(`not most recent first: ${dates.join(',')}`);

  // No entry that was ever stored, or tracked on a hydrated cell, may be lost or replaced by an older one.
  const mustKeep = [...initial, ...tracked, ...store.historyWrites.flatMap((write) => parse(write.after) ?? [])];
  for (const entry of mustKeep) {
    const kept = finalEntries.find((other) => other.figureId === entry.figureId);
    if (!kept || kept.unixDate < entry.unixDate) {
      problems.push(
        `lost ${entry.figureId}@${entry.unixDate} (${entry.lastMessage || 'rebuilt'}): final ${kept ? `${kept.unixDate}` : 'none'}`,
      );
    } else if (kept.unixDate === entry.unixDate && kept.lastMessage !== entry.lastMessage) {
      problems.push(`${entry.figureId}@${entry.unixDate} has the wrong message`);
    }
  }
  // The rebuild only ever fills a history that held nothing. Tracked texts are never empty, so
  // a write with no message at all is a rebuild's.
  for (const { before, after } of store.historyWrites) {
    const rebuild = (parse(after) ?? []).every((entry) => entry.lastMessage === '');
    if (rebuild && (parse(before) ?? []).length > 0) problems.push('a rebuild wrote over a history that was not empty');
  }
  return problems;
}

const BASE_SEED = Number(process.env.STORAGE_INTERLEAVING_SEED ?? 20_240_601);
const ROUNDS = Number(process.env.STORAGE_INTERLEAVING_ROUNDS ?? 1_500);

describe('screens sharing the history under random interleavings', () => {
  // Unreadable starting histories warn on every read; the warnings are tested elsewhere.
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test(`no tracked or stored entry is lost (${ROUNDS} interleavings from seed ${BASE_SEED})`, async () => {
    for (let i = 0; i < ROUNDS; i++) {
      const seed = BASE_SEED + i;
      const problems = await runScenario(seed, guarded);
      if (problems.length > 0) {
        throw new Error(
          `seed ${seed} (rerun with STORAGE_INTERLEAVING_SEED=${seed} STORAGE_INTERLEAVING_ROUNDS=1):\n${problems.join('\n')}`,
        );
      }
    }
  }, 60_000);

  test('the same harness catches writers that build on a copy taken earlier', async () => {
    let failing = 0;
    for (let i = 0; i < 200; i++) if ((await runScenario(BASE_SEED + i, naive)).length > 0) failing += 1;
    expect(failing).toBeGreaterThan(0);
  }, 60_000);
});
