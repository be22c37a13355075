/*
 * Runs the streamed reply path on in-memory bodies: event bytes are split into `data:` payloads,
 * parsed into chunks, then moderated and cleaned before pieces reach a collecting callback. The
 * first helpers build the event text and cut it at awkward places. Some tests moderate at once, by
 * looking for a word; others hold each verdict back, so the order of model text, screening and
 * output is set step by step. The pieces shown and the final result are checked separately,
 * because text already shown stays shown when the reply ends unsafe or broken.
 */
import { processResponse } from './cleanup';
import { chatStreamChunks, sseData, StreamBroken } from './sse';
import { drainReply, streamReply } from './streamReply';

const encode = (text: string) => new TextEncoder().encode(text);

async function* bytes(parts: (string | Uint8Array)[]) {
  for (const part of parts) yield typeof part === 'string' ? encode(part) : part;
}

/** The bytes of `text` cut every `size` bytes, so characters and line ends fall apart. */
const cutEvery = (text: string, size: number): Uint8Array[] => {
  // Cut after encoding, so `size` counts bytes: an accented letter here takes two and the emoji
  // four, and a size of 1 splits them all. A decoder that kept no state between parts would garble
  // them.
  const all = encode(text);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < all.length; at += size) parts.push(all.slice(at, at + size));
  return parts;
};

const chunk = (content: string) => `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`;
const usage = { prompt_tokens: 9, completion_tokens: 4, total_tokens: 13 };
/**
 * A role chunk with empty text comes first, then one chunk per content, then the tail. The default
 * tail holds the token counts in a chunk without choices, and `[DONE]`; an empty tail leaves both
 * out, so a body that ends there counts as dropped.
 */
const sse = (contents: string[], tail = `data: ${JSON.stringify({ choices: [], usage })}\n\ndata: [DONE]\n\n`) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { role: 'assistant', content: '' } }] })}\n\n${contents.map(chunk).join('')}${tail}`;

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const all: T[] = [];
  for await (const item of items) all.push(item);
  return all;
}

describe('server-sent event reading', () => {
  const text = sse(['Ave, ', 'amic\u00E9 \u201Cfri\u00EBnd\u201D', ' \u{1F3DB}.']);

  test.each([1, 2, 3, 5, 7, 64])('bytes cut every %i: the same chunks and usage', async (size) => {
    const chunks = await collect(chatStreamChunks(bytes(cutEvery(text, size))));
    expect(chunks.map((c) => c.text ?? '').join('')).toBe('Ave, amic\u00E9 \u201Cfri\u00EBnd\u201D \u{1F3DB}.');
    expect(chunks[chunks.length - 1]).toEqual({ choice: false, usage });
  });

  test('CRLF and CR line ends, comments, other fields and multi-line data', async () => {
    // The second part ends in \r and the third begins with \n. Taken as two line ends, they would
    // make a blank line that closes the event early, giving `a` and `b` apart instead of `a\nb`.
    // The comment's own blank line yields no event, since no data was gathered.
    const events = await collect(sseData(bytes([': keep-alive\r\n\r\nevent: x\rdata: a\r', '\ndata: b\r\n\r\nid: 3\ndata:c\n\n'])));
    expect(events).toEqual(['a\nb', 'c']);
  });

  // The event cut in the middle never reaches the JSON parser, because it lacks its closing blank
  // line. That is why it counts as dropped and not as garbage.
  test.each<[string, string, string]>([
    ['no [DONE]: dropped', `${chunk('Hi')}`, 'dropped'],
    ['cut mid-event: dropped', `${chunk('Hi')}data: {"choices":[`, 'dropped'],
    ['a data line that is not JSON', `${chunk('Hi')}data: {not json\n\n`, 'garbage'],
    ['JSON that is not an object', `data: [1,2]\n\n`, 'garbage'],
    ['an error in the stream', `data: {"error":{"message":"overloaded","type":"server_error"}}\n\n`, 'error'],
  ])('%s', async (_name, text, fault) => {
    const reading = collect(chatStreamChunks(bytes([text])));
    await expect(reading).rejects.toBeInstanceOf(StreamBroken);
    await expect(reading).rejects.toMatchObject({ fault });
  });

  test('reads a web stream through its reader, and cancels it when left early', async () => {
    let cancelled = false;
    const parts = cutEvery(sse(['One. ', 'Two.']), 4);
    const body = new ReadableStream<Uint8Array>({
      // One part per pull, so the stream is still open when the loop below breaks; cancelling a
      // stream that has already closed would not call `cancel` here.
      pull: (controller) => void (parts.length ? controller.enqueue(parts.shift()!) : controller.close()),
      cancel: () => void (cancelled = true),
    });
    // Only getReader, as in browsers without async iteration of streams.
    for await (const item of chatStreamChunks({ getReader: () => body.getReader() })) {
      // Leaving the loop ends the chain of generators one by one, down to the `finally` that
      // cancels the reader.
      if (item.text === 'One. ') break;
    }
    expect(cancelled).toBe(true);
  });
});

describe('streamReply', () => {
  // Records each text it is asked about, then calls it safe unless it contains the word. The comma
  // expression returns that verdict, not the count from `push`.
  const safeUnless = (word: string) => {
    const asked: string[] = [];
    return { asked, moderate: async (text: string) => (asked.push(text), !text.includes(word)) };
  };

  test('yields moderated, cleaned pieces that add up to the whole-reply clean-up; usage from the last chunk', async () => {
    // The opening quote and the unfinished `And then` appear in no piece, yet the last moderation
    // sees both, since it gets the raw reply.
    const model = ['"I crossed', ' the river', '. It was', ' cold! Then', ' I wrote', ' home. And the', 'n'];
    const { asked, moderate } = safeUnless('massacre');
    const pieces: string[] = [];
    const result = await drainReply(streamReply(bytes(cutEvery(sse(model), 5)), 'Caesar', moderate), (piece) => pieces.push(piece));
    expect(pieces).toEqual(['I crossed the river.', ' It was cold! Then I wrote home.']);
    expect(result).toEqual({
      openAiUsage: usage,
      isSafe: true,
      nextMessage: { authorName: 'Caesar', message: processResponse(model.join('')) },
    });
    // Sentence-sized steps of the text as it grows, then the whole raw reply.
    expect(asked).toEqual(['I crossed the river.', 'I crossed the river. It was cold! Then I wrote home.', model.join('')]);
  });

  // In the first case the word is split over two model chunks, so screening chunk by chunk would
  // miss it. In the last, clean-up drops the unfinished sentence, so only the screening of the
  // whole raw reply finds the word, after `We won.` has been shown.
  test.each<[string, string[], string[]]>([
    ['in the first sentence', ['I saw the mass', 'acre. Then more.'], []],
    ['midway: what was shown stays, nothing after it', ['All was calm. ', 'Then a massacre', ' began. We fled.'], ['All was calm.']],
    ['only in the part cleaned away (the whole reply is screened)', ['We won. A massac'], ['We won.']],
  ])('a flagged step %s stops the text: no text, not safe, the token counts kept', async (_name, model, shown) => {
    const pieces: string[] = [];
    // Raised before each part is handed out, so it equals the number of parts only if the reply
    // kept reading after the flagged step.
    let read = 0;
    const body = (async function* () {
      for (const part of cutEvery(sse(model), 3)) {
        read += 1;
        yield part;
      }
    })();
    const result = await drainReply(streamReply(body, 'Caesar', safeUnless('massac').moderate), (piece) => pieces.push(piece));
    expect(pieces).toEqual(shown);
    expect(result.isSafe).toBe(false);
    expect(result.nextMessage).toEqual({ authorName: 'Caesar', message: '' });
    // Read to the end for the counts in the last chunk, which the app reports.
    expect(read).toBe(cutEvery(sse(model), 3).length);
    expect(result.openAiUsage).toEqual(usage);
  });

  /** A reply read from a model stream that the test writes into, screened by a moderation that answers when told. */
  function controlledReply() {
    // Text the body has yet to hand out, in order. A null ends the body, which is a dropped stream
    // unless `[DONE]` was written before it.
    const parts: (string | null)[] = [];
    let more = () => {};
    const body = (async function* () {
      for (;;) {
        // Sleeps until `write` calls `more`. Calling `more` while nothing waits does no harm: it
        // is then a no-op or resolves a promise already settled.
        while (parts.length === 0) await new Promise<void>((resolve) => (more = resolve));
        const part = parts.shift()!;
        if (part === null) return;
        yield encode(part);
      }
    })();
    const write = (part: string | null) => {
      parts.push(part);
      more();
    };
    const asked: { text: string; answer: (safe: boolean) => void }[] = [];
    // Each verdict stays pending until the test calls its `answer`, so verdicts can be given out
    // of order.
    const moderate = (text: string) => new Promise<boolean>((answer) => asked.push({ text, answer }));
    const pieces: string[] = [];
    const done = drainReply(streamReply(body, 'Caesar', moderate), (piece) => pieces.push(piece));
    return { write, asked, pieces, done };
  }
  // A zero timeout fires after the queued promise callbacks, so the generators have gone as far as
  // they can before the next check.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('sentences that come while a step is screened go in the next step; once the model is done, the whole reply is screened alone', async () => {
    const { write, asked, pieces, done } = controlledReply();
    write(sse(['One. '], ''));
    await settle();
    expect(asked.map((a) => a.text)).toEqual(['One.']);
    write(chunk('Two. Three. Fo'));
    await settle();
    // Until this answer the new text only gathers. The next step then takes both finished
    // sentences at once and leaves out `Fo`.
    asked[0].answer(true);
    await settle();
    expect(pieces).toEqual(['One.']);
    expect(asked.map((a) => a.text)).toEqual(['One.', 'One. Two. Three.']);
    // The model ends while that step is screened: the whole reply's screening starts at once and stands for it.
    write(`${chunk('ur.')}data: ${JSON.stringify({ choices: [], usage })}\n\ndata: [DONE]\n\n`);
    write(null);
    await settle();
    expect(asked.map((a) => a.text)).toEqual(['One.', 'One. Two. Three.', 'One. Two. Three. Four.']);
    // The whole reply includes the text of the second step, so this one verdict releases
    // everything still unseen while the second is unanswered.
    asked[2].answer(true);
    expect(await done).toMatchObject({ isSafe: true, nextMessage: { message: 'One. Two. Three. Four.' } });
    expect(pieces).toEqual(['One.', ' Two. Three. Four.']);
    // A late unsafe verdict on the replaced step must change nothing: the result is settled and
    // its text already shown.
    asked[1].answer(false);
    await settle();
    expect(pieces).toEqual(['One.', ' Two. Three. Four.']);
  });

  test('a stream that breaks while a step is screened still shows that step once it passes', async () => {
    const { write, asked, pieces, done } = controlledReply();
    write(sse(['One. Tw'], ''));
    await settle();
    // Ends the body without `[DONE]` while `One.` still waits for its verdict, so the fault must
    // not overtake that piece.
    write(null);
    await settle();
    asked[0].answer(true);
    await expect(done).rejects.toMatchObject({ fault: 'dropped' });
    expect(pieces).toEqual(['One.']);
  });

  test('a model faster than the screening: one step, then the whole reply', async () => {
    const model = ['First. ', 'Second. ', 'Third. ', 'Fourth.'];
    const asked: string[] = [];
    // `push` returns the new length, at least 1, so every verdict is safe. The text is recorded
    // when its verdict is given, not when it is asked for.
    const slow = (text: string) => new Promise<boolean>((resolve) => setTimeout(() => resolve(asked.push(text) > 0), 5));
    const pieces: string[] = [];
    const result = await drainReply(streamReply(bytes([sse(model)]), 'C', slow), (piece) => pieces.push(piece));
    expect(asked).toHaveLength(2);
    expect(asked[1]).toBe(model.join(''));
    expect(pieces.join('')).toBe(result.nextMessage.message);
    expect(result).toMatchObject({ isSafe: true, nextMessage: { message: 'First. Second. Third. Fourth.' } });
  });

  test('a stream that breaks after a flagged step still ends in the refusal', async () => {
    // The empty tail alone would make this reject as dropped; the unsafe verdict on the first
    // sentence takes precedence, so it resolves.
    const result = await drainReply(
      streamReply(bytes([sse(['A massacre. ', 'More'], '')]), 'Caesar', safeUnless('massac').moderate),
      () => undefined,
    );
    expect(result).toMatchObject({ isSafe: false, nextMessage: { message: '' } });
  });

  test('a stream that breaks after some text fails with the fault, after the pieces already passed', async () => {
    const pieces: string[] = [];
    // `Second` has no sentence end and the reply never completes, so it is not shown.
    const broken = sse(['First. ', 'Second'], '');
    await expect(
      drainReply(
        streamReply(bytes([broken]), 'Caesar', async () => true),
        (piece) => pieces.push(piece),
      ),
    ).rejects.toMatchObject({ fault: 'dropped' });
    expect(pieces).toEqual(['First.']);
  });

  test('a stream with no choice at all is no reply; an empty reply is one', async () => {
    // No chunk here has a choice, whereas `sse([])` still opens with one whose text is empty. That
    // choice is what makes the second case a reply.
    const none = `data: ${JSON.stringify({ choices: [], usage })}\n\ndata: [DONE]\n\n`;
    await expect(
      drainReply(
        streamReply(bytes([none]), 'C', async () => true),
        () => {},
      ),
    ).rejects.toThrow('no reply');
    const asked: string[] = [];
    const empty = await drainReply(
      streamReply(bytes([sse([])]), 'C', async (text) => (asked.push(text), true)),
      () => {},
    );
    expect(empty).toEqual({ openAiUsage: usage, isSafe: true, nextMessage: { authorName: 'C', message: '' } });
    // Empty text is never sent to moderation; the empty reply counts as safe without a request.
    expect(asked).toEqual([]);
  });
});
