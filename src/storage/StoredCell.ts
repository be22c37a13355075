import { nextTask } from '@/lib/nextTask';

import { runExclusive } from './keyQueue';
import { readStored, type StoredRead, type StoredValueSchema, writeStored } from './storedValue';

export interface CellSnapshot<T> {
  readonly value: T;
  readonly hydrated: boolean;
}

/** What an update decided: the cell's new value, and whether to write it. */
export interface CellUpdate<T> {
  value: T;
  write: boolean;
}

/**
 * One value kept under one storage key as JSON text. Cells on the same key are independent:
 * each holds its own copy and sees another's writes only when it reads again.
 * Plain TypeScript, so it outlives the view that made it (a late reply is still recorded).
 */
export class StoredCell<T> {
  private snapshot: CellSnapshot<T>;
  private readonly listeners = new Set<() => void>();
  // Bumped by every read start and every change, so an older read never overwrites a newer value.
  private generation = 0;

  constructor(
    private currentKey: string,
    private readonly initial: T,
    private readonly schema?: StoredValueSchema<T>,
  ) {
    this.snapshot = { value: initial, hydrated: false };
  }

  get key(): string {
    return this.currentKey;
  }
  get value(): T {
    return this.snapshot.value;
  }
  get hydrated(): boolean {
    return this.snapshot.hydrated;
  }

  readonly getSnapshot = (): CellSnapshot<T> => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Points the cell at another key; the caller reads it next. */
  retarget(key: string): void {
    if (key === this.currentKey) return;
    this.currentKey = key;
    this.generation += 1;
  }

  /** Reads the key again and takes what it holds, or the initial value when that cannot be used. */
  readonly refresh = async (): Promise<void> => {
    const mine = ++this.generation;
    const read = await readStored(this.currentKey, this.schema);
    if (mine !== this.generation) return;
    this.publish(read.kind === 'value' ? read.value : this.initial);
  };

  /**
   * Takes the value at once, then writes it after the writes to the key already under way.
   * `inLaterTask` makes the JSON text in a task of its own, so a large value (a long conversation)
   * does not hold up the drawing of the change.
   */
  readonly set = (value: T, { inLaterTask = false }: { inLaterTask?: boolean } = {}): Promise<void> => {
    this.change(value);
    const key = this.currentKey;
    return runExclusive(key, async () => {
      if (inLaterTask) await nextTask();
      await writeStored(key, value);
    });
  };

  /**
   * Read-compute-write with no other write to the key in between: `compute` gets what the store
   * holds now and this cell's copy, and decides the new value. Resolves with that value.
   */
  readonly update = (compute: (stored: StoredRead<T>, current: T) => CellUpdate<T> | Promise<CellUpdate<T>>): Promise<T> => {
    const key = this.currentKey;
    return runExclusive(key, async () => {
      const stored = await readStored(key, this.schema);
      const next = await compute(stored, this.snapshot.value);
      this.change(next.value);
      if (next.write) await writeStored(key, next.value);
      return next.value;
    });
  };

  private change(value: T): void {
    this.generation += 1;
    this.publish(value);
  }

  private publish(value: T): void {
    this.snapshot = { value, hydrated: true };
    this.listeners.forEach((listener) => listener());
  }
}
