import { HUMAN_TURN, processResponse, removeIncompleteSentence } from './cleanup';

const CLOSE_CURLY = '\u201D';

/**
 * Of the clean-up of `raw` plus any text still to come, the part that no continuation can
 * change, and whether the whole outcome is already fixed (a turn for the human was cut off).
 */
export function settledText(raw: string): { text: string; final: boolean } {
  const trimmed = raw.trimStart();
  // One leading closing curly mark, then one straight mark, always go.
  let start = trimmed.startsWith(CLOSE_CURLY) ? 1 : 0;
  if (trimmed.startsWith('"', start)) start += 1;
  const text = trimmed.slice(start);

  const turn = text.indexOf(HUMAN_TURN);
  // Text after the turn keeps the end trim from shortening it: the cut is certain.
  if (turn >= 0 && /\S/.test(text.slice(turn + HUMAN_TURN.length))) {
    return { text: removeIncompleteSentence(text.slice(0, turn)), final: true };
  }
  let end = turn >= 0 ? turn : text.length;
  if (turn < 0) {
    // A tail that may yet grow into a turn for the human.
    for (let at = Math.max(0, text.length - HUMAN_TURN.length + 1); at < text.length; at++) {
      if (HUMAN_TURN.startsWith(text.slice(at))) {
        end = at;
        break;
      }
    }
  }
  let body = text.slice(0, end);
  // At the very end, white space and closing marks may still be trimmed or stripped.
  if (end === text.length) body = body.replace(/"?\u201D?\s*$/, '');
  // Up to the last full stop nothing can be cut; without one, nothing at all.
  const stop = body.lastIndexOf('.');
  return { text: stop < 0 ? body : body.slice(0, stop + 1), final: false };
}

export interface ReplyCleaner {
  /** Adds model text; returns the cleaned text it lets out, if any. */
  push(delta: string): string;
  /** The model is done: the rest of the cleaned reply. */
  finish(): string;
  /** The model's reply so far, trimmed as the whole-reply clean-up sees it. */
  readonly raw: string;
  /** All cleaned text let out so far. */
  readonly released: string;
  /** More model text can no longer change the reply. */
  readonly settled: boolean;
}

/** The reply clean-up applied as the text arrives: lets out only what no later text can remove. */
export function createReplyCleaner(): ReplyCleaner {
  let raw = '';
  let released = '';
  let settled = false;
  return {
    push(delta) {
      raw += delta;
      if (settled) return '';
      const next = settledText(raw);
      if (!next.text.startsWith(released)) throw new Error('streamed clean-up took back text it had let out');
      settled = next.final;
      const piece = next.text.slice(released.length);
      released = next.text;
      return piece;
    },
    finish() {
      const whole = processResponse(raw.trim());
      // Cannot happen while settledText holds to its promise; a fault here must not pass unseen.
      if (!whole.startsWith(released)) throw new Error('streamed clean-up went past the whole-reply clean-up');
      const rest = whole.slice(released.length);
      released = whole;
      settled = true;
      return rest;
    },
    get raw() {
      return raw.trim();
    },
    get released() {
      return released;
    },
    get settled() {
      return settled;
    },
  };
}
