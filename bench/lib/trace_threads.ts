// Reads a Chromium trace into what the browser benchmarks ask of it: the threads by name,
// each thread's work as spans, and the V8 sampling profile of a thread with each sample
// put to the script it ran in.

/** An event of the trace, with the fields read here. */
export interface RawTraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string | number;
  readonly args?: Record<string, unknown>;
}

/** A piece of a thread's work, µs on the trace clock. */
export interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

export type Interval = readonly [number, number];

export function parseTrace(trace: Buffer): RawTraceEvent[] {
  const json = JSON.parse(trace.toString('utf8')) as
    { traceEvents: RawTraceEvent[] } | RawTraceEvent[];
  return Array.isArray(json) ? json : json.traceEvents;
}

export const threadKey = (e: { pid: number; tid: number }): string => `${e.pid}:${e.tid}`;

/** Thread names by key and process names by pid, from the trace's metadata. */
export function namesOf(events: readonly RawTraceEvent[]): {
  threads: Map<string, string>;
  processes: Map<number, string>;
} {
  const threads = new Map<string, string>();
  const processes = new Map<number, string>();
  for (const e of events) {
    if (e.ph !== 'M') continue;
    const name = (e.args as { name?: unknown } | undefined)?.name;
    if (typeof name !== 'string') continue;
    if (e.name === 'thread_name') threads.set(threadKey(e), name);
    else if (e.name === 'process_name') processes.set(e.pid, name);
  }
  return { threads, processes };
}

/** Every span of work of each thread: complete events and begin/end pairs. */
export function spansByThread(events: readonly RawTraceEvent[]): Map<string, Span[]> {
  const spans = new Map<string, Span[]>();
  const open = new Map<string, RawTraceEvent[]>();
  const push = (key: string, span: Span) => {
    let list = spans.get(key);
    if (!list) spans.set(key, (list = []));
    list.push(span);
  };
  for (const e of events) {
    const key = threadKey(e);
    if (e.ph === 'X') push(key, { name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0) });
    else if (e.ph === 'B') {
      let stack = open.get(key);
      if (!stack) open.set(key, (stack = []));
      stack.push(e);
    } else if (e.ph === 'E') {
      const begin = open.get(key)?.pop();
      if (begin) push(key, { name: begin.name, start: begin.ts, end: e.ts });
    }
  }
  for (const list of spans.values()) list.sort((a, b) => a.start - b.start || b.end - a.end);
  return spans;
}

/** The union of the spans, as sorted disjoint intervals. */
export function union(spans: Iterable<Span>): Interval[] {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const merged: [number, number][] = [];
  for (const s of sorted) {
    const last = merged[merged.length - 1];
    if (last && s.start <= last[1]) last[1] = Math.max(last[1], s.end);
    else merged.push([s.start, s.end]);
  }
  return merged;
}

/** How much of [from, to) the intervals cover, in the intervals' unit. */
export function coverWithin(intervals: readonly Interval[], from: number, to: number): number {
  let sum = 0;
  for (const [start, end] of intervals) {
    if (end <= from) continue;
    if (start >= to) break;
    sum += Math.min(end, to) - Math.max(start, from);
  }
  return sum;
}

/** The longest interval that starts within [from, to). */
export function longestWithin(intervals: readonly Interval[], from: number, to: number): number {
  let longest = 0;
  for (const [start, end] of intervals) {
    if (start >= to) break;
    if (start >= from) longest = Math.max(longest, end - start);
  }
  return longest;
}

/** One sample of a profile: its time and length (µs) and what it was doing. */
export interface Sample {
  readonly ts: number;
  readonly dur: number;
  readonly what: string;
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { readonly functionName: string; readonly url: string };
}

interface ProfileChunkData {
  readonly cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  readonly timeDeltas?: number[];
}

/** A gap between samples longer than this is the profiler pausing, not one sample's work. */
const MAX_SAMPLE_US = 5000;

/**
 * The samples of the V8 profile of one thread (the trace's "disabled-by-default-v8.cpu_profiler"
 * category), each named by `classify(url)` of the innermost frame with a script, or by the
 * profiler's own names: "(idle)", "(program)", "(garbage collector)".
 */
export function profileSamples(
  events: readonly RawTraceEvent[],
  thread: { pid: number; tid: number },
  classify: (url: string) => string,
): Sample[] {
  const byId = new Map<string, { start: number; chunks: ProfileChunkData[]; on: boolean }>();
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const id = `${e.pid}:${String(e.id)}`;
    let profile = byId.get(id);
    if (!profile) byId.set(id, (profile = { start: Number.NaN, chunks: [], on: false }));
    const data = (e.args as { data?: unknown } | undefined)?.data;
    if (e.name === 'Profile') {
      profile.start = (data as { startTime?: number } | undefined)?.startTime ?? e.ts;
      profile.on = e.pid === thread.pid && e.tid === thread.tid;
    } else profile.chunks.push(data as ProfileChunkData);
  }
  const samples: Sample[] = [];
  for (const profile of byId.values()) {
    if (!profile.on || !Number.isFinite(profile.start)) continue;
    const nodes = new Map<number, ProfileNode>();
    const ids: number[] = [];
    const times: number[] = [];
    let ts = profile.start;
    for (const chunk of profile.chunks) {
      for (const node of chunk.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const list = chunk.cpuProfile?.samples ?? [];
      const deltas = chunk.timeDeltas ?? [];
      for (let i = 0; i < list.length; i++) {
        ts += deltas[i] ?? 0;
        ids.push(list[i] ?? 0);
        times.push(ts);
      }
    }
    const names = new Map<number, string>();
    const nameOf = (id: number): string => {
      const known = names.get(id);
      if (known !== undefined) return known;
      let node = nodes.get(id);
      const leaf = node?.callFrame.functionName ?? '';
      let name = /^\((idle|program|garbage collector|root)\)$/.test(leaf) ? leaf : '';
      while (!name && node) {
        if (node.callFrame.url) name = classify(node.callFrame.url);
        node = node.parent === undefined ? undefined : nodes.get(node.parent);
      }
      // A sample with no script on its stack: a native or built-in function on its own.
      name ||= '(native)';
      names.set(id, name);
      return name;
    };
    // Parents are not always sent; a child names its parent where the profile omits it.
    for (const node of nodes.values()) {
      for (const child of (node as { children?: number[] }).children ?? []) {
        const c = nodes.get(child);
        if (c && c.parent === undefined) nodes.set(child, { ...c, parent: node.id });
      }
    }
    for (let i = 0; i < ids.length; i++) {
      const next = times[i + 1];
      const t = times[i] ?? 0;
      const dur = next === undefined ? 0 : Math.min(MAX_SAMPLE_US, next - t);
      samples.push({ ts: t, dur, what: nameOf(ids[i] ?? 0) });
    }
  }
  return samples.sort((a, b) => a.ts - b.ts);
}

/** The samples' time within [from, to) by what they were doing, in µs. */
export function samplesWithin(
  samples: readonly Sample[],
  from: number,
  to: number,
): Map<string, number> {
  const sums = new Map<string, number>();
  for (const s of samples) {
    if (s.ts < from || s.ts >= to) continue;
    sums.set(s.what, (sums.get(s.what) ?? 0) + s.dur);
  }
  return sums;
}
