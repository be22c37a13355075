/*
 * Checks the store of texts that passed moderation, which remembers a text for a set time and
 * within a set number of characters. The clock is passed in, so expiry is tested without waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { screenedTexts } from '../src/screened';

describe('texts that passed moderation lately', () => {
  test('a pass is kept for its time, and a new pass starts it again', () => {
    let clock = 0;
    const screened = screenedTexts(1_000, () => clock);
    screened.remember('header');
    clock = 999;
    assert.ok(screened.passed('header'));
    // The second pass at 999 moves the end from 1,000 to 1,999: 1,500 is still inside, 2,000 is
    // not.
    screened.remember('header');
    clock = 1_500;
    assert.ok(screened.passed('header'));
    clock = 2_000;
    assert.ok(!screened.passed('header'));
    assert.ok(!screened.passed('never screened'));
  });

  test('holds at most its characters, forgets the oldest first and keeps a text that passes again', () => {
    const screened = screenedTexts(60_000, () => 0, 100);
    const texts = Array.from({ length: 40 }, (_, i) => `text ${String(i).padStart(3, '0')}`); // 8 characters each
    screened.remember(texts[0]);
    for (const text of texts.slice(1)) {
      screened.remember(text);
      screened.remember(texts[0]);
      assert.ok(screened.chars <= 100, `${screened.chars} characters held`);
    }
    assert.ok(screened.passed(texts[0]), 'the text passed on every call is kept');
    // Twelve texts of 8 characters fit in 100. One place is held by `texts[0]`, so at most the
    // newest eleven, 29 to 39, remain beside it.
    assert.ok(screened.passed(texts[39]) && screened.passed(texts[34]));
    assert.ok(!screened.passed(texts[1]) && !screened.passed(texts[20]));
    // A text longer than half the room is screened every time rather than pushing out all the others.
    screened.remember('x'.repeat(60));
    assert.ok(!screened.passed('x'.repeat(60)) && screened.passed(texts[39]));
  });
});
