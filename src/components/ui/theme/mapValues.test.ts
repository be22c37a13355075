/*
 * Pins the contract of `mapValues`: argument order, key order, a fresh result and the empty
 * record.
 */
import { mapValues } from './textStyles';

describe('mapValues', () => {
  it('calls the transform with the key first, then the value', () => {
    const transform = jest.fn((key: string, value: number) => `${key}=${value}`);
    const result = mapValues(transform, { a: 1, b: 2 });
    expect(transform.mock.calls).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect(result).toEqual({ a: 'a=1', b: 'b=2' });
  });

  it('keeps the keys in their order', () => {
    // The keys are neither alphabetical nor of one case, so a sorted or regrouped result would
    // fail. None looks like an integer, because JavaScript lists such keys first whatever their
    // insertion order.
    const record = { zeta: 1, 'heading/M-Bold': 2, alpha: 3, 'ALLCAP/x': 4 };
    expect(Object.keys(mapValues((_key, value) => value * 10, record))).toEqual(['zeta', 'heading/M-Bold', 'alpha', 'ALLCAP/x']);
  });

  it('returns a new record and leaves the input alone', () => {
    const record = { a: 1 };
    const result = mapValues((_key, value) => value + 1, record);
    expect(result).not.toBe(record);
    expect(record).toEqual({ a: 1 });
  });

  it('maps an empty record to an empty record', () => {
    expect(mapValues(() => 1, {})).toEqual({});
  });
});
