import type { StoredValueSchema } from './storedValue';

// The shapes of stored values, checked as they are read back. A few lines of our own: a schema
// library would be the largest thing in the chunks that read them.

type Path = (string | number)[];

/** Where a value is not of its shape: the path only, never the value, which may be personal. */
export interface ShapeIssue {
  path: Path;
  expected: string;
}

/** Thrown by `parse`; `issues` carry paths only, as the storage's error reports read them. */
export class ShapeError extends TypeError {
  name = 'ShapeError';
  constructor(readonly issues: ShapeIssue[]) {
    super(`the value is not of its shape at ${issues.map((issue) => issue.path.join('.') || '(root)').join(', ')}`);
  }
}

type Reader<T> = (value: unknown, path: Path, issues: ShapeIssue[]) => T;

export interface Shape<T> extends StoredValueSchema<T> {
  /** Reads the value, adding an issue for each place that is not of the shape. */
  readonly read: Reader<T>;
}

function shape<T>(read: Reader<T>): Shape<T> {
  return {
    read,
    parse(value) {
      const issues: ShapeIssue[] = [];
      const result = read(value, [], issues);
      if (issues.length > 0) throw new ShapeError(issues);
      return result;
    },
  };
}

const primitive = <T>(expected: string, is: (value: unknown) => boolean): Shape<T> =>
  shape((value, path, issues) => {
    if (!is(value)) issues.push({ path, expected });
    return value as T;
  });

export const text = primitive<string>('text', (value) => typeof value === 'string');
export const number = primitive<number>('a number', (value) => typeof value === 'number' && !Number.isNaN(value));
export const boolean = primitive<boolean>('true or false', (value) => typeof value === 'boolean');

export const oneOf = <const T extends readonly string[]>(values: T): Shape<T[number]> =>
  primitive(`one of ${values.join(', ')}`, (value) => values.includes(value as string));

/** Absent (undefined) or of the inner shape; null is not absent. */
export const optional = <T>(inner: Shape<T>): Shape<T | undefined> =>
  shape((value, path, issues) => (value === undefined ? undefined : inner.read(value, path, issues)));

export const either = <A, B>(first: Shape<A>, second: Shape<B>): Shape<A | B> =>
  shape((value, path, issues) => {
    for (const form of [first, second] as Shape<A | B>[]) {
      const found: ShapeIssue[] = [];
      const result = form.read(value, path, found);
      if (found.length === 0) return result;
    }
    issues.push({ path, expected: 'one of its forms' });
    return value as A | B;
  });

export const listOf = <T>(item: Shape<T>): Shape<T[]> =>
  shape((value, path, issues) => {
    if (!Array.isArray(value)) {
      issues.push({ path, expected: 'a list' });
      return [];
    }
    return value.map((entry, index) => item.read(entry, [...path, index], issues));
  });

type Fields = Record<string, Shape<unknown>>;
type Of<S> = S extends Shape<infer T> ? T : never;
type OptionalKeys<F extends Fields> = { [K in keyof F]: undefined extends Of<F[K]> ? K : never }[keyof F];
type Record_<F extends Fields> = { [K in Exclude<keyof F, OptionalKeys<F>>]: Of<F[K]> } & { [K in OptionalKeys<F>]?: Of<F[K]> };

/**
 * An object with these fields. Others are dropped, or kept with `keepOthers` (so that a rewrite
 * does not lose what a newer version of the app stored).
 */
export const record = <F extends Fields>(fields: F, { keepOthers = false } = {}): Shape<Record_<F>> =>
  shape((value, path, issues) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      issues.push({ path, expected: 'an object' });
      return value as Record_<F>;
    }
    const given = value as Record<string, unknown>;
    const result: Record<string, unknown> = keepOthers ? { ...given } : {};
    for (const [key, field] of Object.entries(fields)) {
      const read = field.read(given[key], [...path, key], issues);
      if (read !== undefined || key in given) result[key] = read;
    }
    return result as Record_<F>;
  });
