/*
 * Compares the hash with Node's own digest, and checks the nonces' length, characters and
 * uniqueness.
 */
import { createHash } from 'node:crypto';

import { randomNonce, sha256Hex } from './nonce';

describe('sha256Hex', () => {
  // Padding takes at least 9 bytes of a 64-byte block: 55 + 9 = 64 just fits, 56 + 9 = 65 needs a
  // second.
  test.each([
    ['empty', ''],
    ['one block less the padding', 'a'.repeat(55)],
    ['padding spills into a second block', 'b'.repeat(56)],
    ['several blocks', 'nonce-'.repeat(40)],
    ['text beyond ASCII', 'Ada Lovelace — ナンス'],
  ])('%s matches the standard digest', (_case, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

test('nonces are 32 URL-safe characters and differ', () => {
  const nonces = new Set(Array.from({ length: 50 }, () => randomNonce()));
  expect(nonces.size).toBe(50);
  for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-Za-z._-]{32}$/);
});
