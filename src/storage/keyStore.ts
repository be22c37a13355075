import { nextTask } from '@/lib/nextTask';
import { kvStore } from '@/platform/kvStore';

import { readStored, removeStored, writeStored, type StoredValueSchema } from './storedValue';

export interface StoredSnapshot<T> {
  readonly value: T;
  /** False until the key has been read (or set); a read that failed counts as read. */
  readonly hydrated: boolean;
}

export interface WriteOptions {
  /** Makes the JSON text in a task of its own, so a large value does not hold up the drawing of the change. */
  inLaterTask?: boolean;
}

type Change<T> = (current: T) => T;

/**
 * The one in-memory copy of the value under one storage key, shared by every screen and service
 * that uses the key. Plain TypeScript, so it outlives the view that made it (a late reply is still
 * recorded). Writes and removals of the key run one after another, in call order; a read comes
 * after the writes already under way. While nobody subscribes and nothing is under way, the copy
 * is dropped, and read again on next use.
 */
export class KeyStore<T> {
  private snapshot: StoredSnapshot<T>;
  private readonly listeners = new Set<() => void>();
  private writes: Promise<void> | undefined;
  private hydrating: Promise<void> | undefined;
  // Operations under way (reads too), and changes asked for before the read that they wait for.
  private busy = 0;
  private waiting = 0;
  // Set by a failed first read: the store may hold more than this copy shows, so changes are kept
  // here, replayed on what the next good read finds, and nothing is written until then.
  private unsure: Change<T>[] | undefined;
  private lifeToken: object = {};

  constructor(
    readonly key: string,
    private readonly initial: T,
    readonly schema?: StoredValueSchema<T>,
  ) {
    this.snapshot = { value: initial, hydrated: false };
  }

  get value(): T {
    return this.snapshot.value;
  }
  get hydrated(): boolean {
    return this.snapshot.hydrated;
  }
  /** Replaced when the key is removed: work begun for the removed value can tell it is gone. */
  get life(): object {
    return this.lifeToken;
  }
  /** Nothing in memory, nobody subscribed, nothing under way. */
  get idle(): boolean {
    return !this.hydrated && this.listeners.size === 0 && this.busy === 0;
  }

  readonly getSnapshot = (): StoredSnapshot<T> => this.snapshot;

  /** The first subscriber starts the read. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.hydrate();
    return () => {
      this.listeners.delete(listener);
      this.dropWhenIdle();
    };
  };

  /** Reads the key again and takes what it holds, unless the value changed meanwhile. */
  readonly refresh = (): Promise<void> => this.read();

  /** Takes the value at once, then writes it after the writes to the key already under way. */
  readonly set = (value: T, options: WriteOptions = {}): Promise<void> => {
    this.unsure = undefined;
    this.publish(value);
    return this.run(() => this.write(value, options));
  };

  /**
   * Changes the value by `change` of the newest one: at once when the key has been read, else once
   * it has. A change that returns the value it was given writes nothing. Resolves with the new value
   * once it is written.
   */
  readonly update = (change: Change<T>, options: WriteOptions = {}): Promise<T> => {
    if (this.hydrated && !this.hydrating && this.waiting === 0) {
      const step = this.apply(change, options);
      const value = this.value;
      return step ? this.run(async () => (await step(), this.value)) : Promise.resolve(value);
    }
    this.hydrate();
    // Changes apply in call order: a later one waits for those still waiting for the read.
    this.waiting += 1;
    return this.run(async () => {
      await this.hydrating;
      this.waiting -= 1;
      await this.apply(change, options)?.();
      return this.value;
    });
  };

  /**
   * Removes the key after the writes under way; the copy is the initial value from then on.
   * Rejects when the store fails, or when an unreadable text under it could not be kept apart.
   */
  remove(): Promise<void> {
    this.lifeToken = {};
    this.unsure = undefined;
    this.publish(this.initial);
    return this.run(async () => {
      try {
        await removeStored(this.key);
      } catch (error) {
        // What is still stored is what the next reader should see.
        this.snapshot = { value: this.initial, hydrated: false };
        if (this.listeners.size > 0) this.hydrate();
        throw error;
      }
    });
  }

  /** Takes the change in memory; returns the store step it needs, if any. */
  private apply(change: Change<T>, options: WriteOptions): (() => Promise<void>) | undefined {
    const next = change(this.value);
    if (Object.is(next, this.value)) return undefined;
    this.publish(next);
    if (!this.unsure) return () => this.write(next, options);
    this.unsure.push(change);
    return () => this.readAgain();
  }

  private hydrate(): void {
    if (this.hydrated || this.hydrating) return;
    this.hydrating = this.read(true);
  }

  /** Reads after the writes under way. A change made after the read was asked for is newer than what it finds. */
  private read(first = false): Promise<void> {
    const before = this.snapshot;
    return this.counted(async () => {
      await this.writes;
      const read = await readStored(this.key, this.schema);
      if (first) this.hydrating = undefined;
      if (read.kind === 'failed') {
        if (!this.hydrated) {
          this.unsure = [];
          this.publish(this.initial);
        }
        return;
      }
      const stored = read.kind === 'value' ? read.value : this.initial;
      if (this.unsure) {
        if (this.replayOn(stored)) void this.run(() => this.write(this.value, {}));
      } else if (this.snapshot === before) {
        this.publish(stored);
      }
    });
  }

  /** In the write chain, after a failed read: reads once more and writes what the changes make of it. */
  private async readAgain(): Promise<void> {
    const read = await readStored(this.key, this.schema);
    if (read.kind === 'failed' || !this.unsure) return;
    if (this.replayOn(read.kind === 'value' ? read.value : this.initial)) await this.write(this.value, {});
  }

  /** Takes what a good read found, with the changes made since the failed one on top; true when there were any. */
  private replayOn(stored: T): boolean {
    const changes = this.unsure ?? [];
    this.unsure = undefined;
    this.publish(changes.reduce((value, change) => change(value), stored));
    return changes.length > 0;
  }

  private async write(value: T, { inLaterTask = false }: WriteOptions): Promise<void> {
    if (inLaterTask) await nextTask();
    await writeStored(this.key, value);
  }

  /** Runs `task` after the writes to the key already under way; on an idle key it starts at once. */
  private run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.counted(() => (this.writes ? this.writes.then(task) : task()));
    // The chain goes on after a failed task; the failure belongs to its own caller.
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.writes = tail;
    void tail.then(() => {
      if (this.writes === tail) this.writes = undefined;
    });
    return result;
  }

  private counted<R>(task: () => Promise<R>): Promise<R> {
    this.busy += 1;
    let result: Promise<R>;
    try {
      result = task();
    } catch (error) {
      result = Promise.reject(error);
    }
    const done = () => {
      this.busy -= 1;
      this.dropWhenIdle();
    };
    result.then(done, done);
    return result;
  }

  private dropWhenIdle(): void {
    if (this.listeners.size > 0 || this.busy > 0 || !this.hydrated || (this.unsure?.length ?? 0) > 0) return;
    this.unsure = undefined;
    this.snapshot = { value: this.initial, hydrated: false };
  }

  private publish(value: T): void {
    this.snapshot = { value, hydrated: true };
    this.listeners.forEach((listener) => listener());
  }
}

const stores = new Map<string, KeyStore<unknown>>();

let watching = false;
/** A key another tab wrote is read again, so that this tab's copy does not write over it. */
function followOtherWindows(): void {
  if (watching) return;
  watching = true;
  kvStore.watchOtherWindows((changed) => {
    stores.forEach((store, key) => {
      if ((changed === null || changed === key) && store.hydrated) void store.refresh().catch(() => {});
    });
  });
}

/**
 * The store of `key`, made on first use with that initial value and schema; every later caller
 * gets the same one. A caller with another schema gets a store of its own only while the key's
 * store holds nothing and does nothing.
 */
export function keyStore<T>(key: string, initial: T, schema?: StoredValueSchema<T>): KeyStore<T> {
  followOtherWindows();
  let store = stores.get(key) as KeyStore<T> | undefined;
  if (!store || (store.schema !== schema && store.idle)) {
    store = new KeyStore(key, initial, schema);
    stores.set(key, store as KeyStore<unknown>);
  }
  return store;
}

/**
 * Removes a key after the writes to it under way; rejects when the store fails, or when an
 * unreadable text under it could not be kept apart (it then stays).
 */
export const removeStoredValue = (key: string): Promise<void> => stores.get(key)?.remove() ?? removeStored(key);
