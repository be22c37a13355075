// In-page probe and trace reading for bench/chat.ts.
import type { Page } from 'playwright-core';

export interface ProbeMarks {
  /** performance.now() of each press of "Send" / "Start Chat" (pointer up, before the app handles it). */
  sends: number[];
  starts: number[];
  /** Text of each chat-list text element → the first animation frame after it came into the page. */
  drawn: Record<string, number>;
  /** The first new text drawn after each press of "Send", other than the sent one: the reply (its first piece, as it streams). */
  replies: string[];
  /** Event Timing of clicks that took 16 ms or more to the next paint: handlers' time and the whole. */
  slowClicks: { at: number; processing: number; duration: number }[];
}

/**
 * Injected as text (the runner's transform would add helpers the page lacks). Records when each
 * text of the chat list is first drawn, and leaves user-timing marks for the trace: the press,
 * the sent text drawn, and the first other new text drawn after it (the reply).
 */
export const PROBE = `(() => {
  if (window.top !== window) return;
  const drawn = {};
  const known = new Set();
  const sends = [];
  const starts = [];
  const replies = [];
  let expected;
  let awaitingReply = false;
  const note = (el) => {
    const text = el.textContent;
    if (!text || known.has(text) || !el.closest('[data-testid="chat-list"]')) return;
    known.add(text);
    requestAnimationFrame(() => {
      drawn[text] = performance.now();
      // Only message texts, which sit in a frame of radius 16; day labels and the like do not count as a reply.
      if (!el.parentElement || getComputedStyle(el.parentElement).borderTopLeftRadius !== '16px') return;
      if (text === expected) performance.mark('velmora-own-drawn');
      else if (awaitingReply) {
        awaitingReply = false;
        replies.push(text);
        performance.mark('velmora-reply-drawn');
      }
    });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      // A streamed reply grows in place: its text node changes, or is replaced.
      const changed = record.type === 'characterData' ? record.target.parentElement : record.target;
      if (changed && changed.nodeType === 1 && changed.matches('div[dir="auto"]')) note(changed);
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches('div[dir="auto"]')) note(node);
        for (const el of node.querySelectorAll('div[dir="auto"]')) note(el);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('pointerup', (event) => {
    const pressed = event.target instanceof Element ? event.target.closest('[aria-label]') : null;
    const name = pressed && pressed.getAttribute('aria-label');
    if (name === 'Send') {
      sends.push(performance.now());
      awaitingReply = true;
      performance.mark('velmora-press');
    } else if (name === 'Start Chat') starts.push(performance.now());
  }, true);
  const slowClicks = [];
  // Event Timing reports only events of 16 ms or more (to the next paint): an absent press was quicker.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click') slowClicks.push({ at: entry.startTime, processing: entry.processingEnd - entry.processingStart, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__chatProbe = {
    expect: (text) => void (expected = text),
    read: () => ({ sends, starts, drawn, replies, slowClicks }),
    // Polled by the bench: cheap, so that waiting adds next to nothing to the page's main thread.
    replied: (count, text) => replies.length > count && drawn[text] !== undefined,
    drawnText: (text) => drawn[text] !== undefined,
  };
})();`;

type TraceEvent = { name: string; cat?: string; ph: string; ts: number; dur?: number; pid: number; tid: number };

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Durations (ms) of the main-thread tasks that overlap press → own message drawn, and press → reply drawn. */
export function tasksBetween(trace: { traceEvents: TraceEvent[] }): {
  untilOwnDrawn: number[];
  untilReplyDrawn: number[];
  longest: string[];
} {
  const events = trace.traceEvents;
  const mark = (name: string) => {
    const found = events.find((event) => event.name === name && (event.cat ?? '').includes('blink.user_timing'));
    if (!found) throw new Error(`no "${name}" mark in the trace`);
    return found;
  };
  const press = mark('velmora-press');
  const own = mark('velmora-own-drawn');
  const reply = mark('velmora-reply-drawn');
  // Marks are left on the page's main thread: its tasks are the ones that count.
  const tasks = events.filter(
    (event) => event.ph === 'X' && TASK_NAMES.has(event.name) && event.pid === press.pid && event.tid === press.tid,
  );
  const overlapping = (from: number, to: number) =>
    tasks.filter((task) => task.ts + (task.dur ?? 0) >= from && task.ts <= to).map((task) => (task.dur ?? 0) / 1000);
  const untilOwnDrawn = overlapping(press.ts, own.ts);
  const untilReplyDrawn = overlapping(press.ts, reply.ts);
  if (untilOwnDrawn.length === 0) throw new Error('no main-thread task found between the press and the message drawn');
  return {
    untilOwnDrawn,
    untilReplyDrawn,
    longest: insideLongest(
      events,
      tasks.filter((task) => task.ts + (task.dur ?? 0) >= press.ts && task.ts <= reply.ts),
    ),
  };
}

const STEPS = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'ResizeObserverLoop',
  'RunMicrotasks',
  'v8.run',
  'ParseHTML',
  'XHRReadyStateChange',
  'ResourceSendRequest',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'IntersectionObserverController::computeIntersections',
  'UpdateLifecycle',
]);

/** The steps of the longest task (the biggest ones, each with its duration), to say where its time goes. */
function insideLongest(events: (TraceEvent & { args?: { data?: Record<string, unknown> } })[], tasks: TraceEvent[]): string[] {
  const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
  const end = longest.ts + (longest.dur ?? 0);
  const steps = events.filter(
    (event) =>
      event.ph === 'X' &&
      event.tid === longest.tid &&
      event.pid === longest.pid &&
      event.ts >= longest.ts &&
      event.ts + (event.dur ?? 0) <= end &&
      STEPS.has(event.name),
  );
  const described = steps.map((step) => {
    const data = step.args?.data ?? {};
    const detail = [data.type, data.functionName, typeof data.url === 'string' ? data.url.split('/').pop() : undefined]
      .filter(Boolean)
      .join(' ');
    return { at: (step.ts - longest.ts) / 1000, dur: (step.dur ?? 0) / 1000, text: `${step.name}${detail ? ` (${detail})` : ''}` };
  });
  return [
    `longest task ${((longest.dur ?? 0) / 1000).toFixed(1)} ms; its steps of 0.5 ms or more, by start:`,
    ...described
      .filter((step) => step.dur >= 0.5)
      .map((step) => `  +${step.at.toFixed(1).padStart(5)} ms  ${step.dur.toFixed(1).padStart(5)} ms  ${step.text}`),
  ];
}

type ProfileNode = {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};

const frameName = ({ callFrame: frame }: ProfileNode) => {
  const file = frame.url.split('/').pop() || '';
  return `${frame.functionName || '(anonymous)'}${file ? ` ${file.replace(/-[0-9a-f]{32}/, '')}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`;
};

/** The heaviest call paths (inclusive time), followed down while a child holds at least `floorMs`. */
function hotPaths(nodes: ProfileNode[], selfMs: Map<number, number>, floorMs: number): string[] {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const total = new Map<number, number>();
  const totalOf = (id: number): number => {
    const known = total.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id)!;
    const sum = (selfMs.get(id) ?? 0) + (node.children ?? []).reduce((acc, child) => acc + totalOf(child), 0);
    total.set(id, sum);
    return sum;
  };
  const lines: string[] = [];
  const walk = (id: number, depth: number) => {
    const node = byId.get(id)!;
    const children = (node.children ?? []).filter((child) => totalOf(child) >= floorMs).sort((a, b) => totalOf(b) - totalOf(a));
    for (const child of children.slice(0, depth === 0 ? 8 : 3)) {
      lines.push(
        `${'  '.repeat(depth)}${totalOf(child).toFixed(1).padStart(6)} ms  ${frameName(byId.get(child)!)}  (self ${(selfMs.get(child) ?? 0).toFixed(1)})`,
      );
      if (depth < 40) walk(child, depth + 1);
    }
  };
  walk(nodes[0].id, 0);
  return lines;
}

/**
 * Samples the page's JavaScript while `action` runs; the functions with the most self time, then,
 * with `hotPathFloorMs`, the call paths that hold at least that much time.
 */
export async function profileTopFunctions(
  page: Page,
  action: () => Promise<unknown>,
  hotPathFloorMs?: number,
  top = 12,
): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.detach();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const selfById = new Map<number, number>();
  profile.samples.forEach((id, i) => selfById.set(id, (selfById.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const file = frame.url.split('/').pop() || '';
    const where = file ? ` ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : '';
    const key = `${frame.functionName || '(anonymous)'}${where}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const topFunctions = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, time]) => `${time.toFixed(1).padStart(7)} ms  ${name}`);
  if (hotPathFloorMs === undefined) return topFunctions;
  return [
    ...topFunctions,
    `call paths holding ${hotPathFloorMs} ms or more (inclusive time):`,
    ...hotPaths(profile.nodes, selfById, hotPathFloorMs),
  ];
}
