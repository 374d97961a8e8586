/**
 * Reading the sampling profiler out of a Chromium performance trace, for the trace tools: the
 * samples between two moments, and a sampled frame's name mapped back to the source through the
 * build's source maps.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    frame?: string;
    data?: {
      url?: string;
      type?: string;
      requestId?: string;
      documentLoaderURL?: string;
      functionName?: string;
      lineNumber?: number;
      columnNumber?: number;
      cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: CallFrame }[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
    };
  };
}

/** The samples of one process between two moments (trace clock, µs), idle ones left out. */
export interface Samples {
  /** Profile node id -> its frame. */
  nodes: Map<number, CallFrame>;
  /** Profile node id -> its caller's node id. */
  parents: Map<number, number>;
  /** Each sample's node and the time it stands for (µs). */
  samples: Array<{ node: number; us: number }>;
}

export function samplesBetween(events: TraceEvent[], pid: number, from: number, to: number): Samples {
  const nodes = new Map<number, CallFrame>();
  const parents = new Map<number, number>();
  const samples: Samples['samples'] = [];
  let clock = 0;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') {
      clock = e.args?.data?.startTime ?? clock;
      continue;
    }
    if (e.name !== 'ProfileChunk') continue;
    for (const node of e.args?.data?.cpuProfile?.nodes ?? []) {
      nodes.set(node.id, node.callFrame);
      if (node.parent) parents.set(node.id, node.parent);
    }
    const ids = e.args?.data?.cpuProfile?.samples ?? [];
    const deltas = e.args?.data?.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      clock += deltas[i] ?? 0;
      const next = clock + (deltas[i + 1] ?? 0);
      if (clock < from || clock > to) continue;
      if (nodes.get(ids[i])?.functionName === '(idle)') continue;
      samples.push({ node: ids[i], us: Math.max(0, next - clock) });
    }
  }
  return { nodes, parents, samples };
}

/** Names frames "name (file:line)" by the source maps of the build in `dist`. */
export function sourceNames(dist: string): (frame: CallFrame) => Promise<string> {
  const maps = new Map<string, Promise<SourceMapConsumer | null>>();
  const mapFor = (url: string): Promise<SourceMapConsumer | null> => {
    const file = url.split('/').pop() ?? '';
    if (!maps.has(file)) {
      maps.set(
        file,
        (async () => {
          try {
            const raw = JSON.parse(readFileSync(path.join(dist, `${file}.map`), 'utf8')) as RawSourceMap;
            return await new SourceMapConsumer(raw);
          } catch {
            return null;
          }
        })(),
      );
    }
    return maps.get(file) as Promise<SourceMapConsumer | null>;
  };
  return async (frame) => {
    if (!frame.url) return frame.functionName || '(native)';
    const map = await mapFor(frame.url);
    const at = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!at?.source)
      return `${frame.functionName || '(anon)'} (${frame.url.split('/').pop()}:${frame.lineNumber + 1})`;
    const source = at.source.replace(/^.*?(node_modules\/|src\/)/, '$1').replace(/^webpack:\/\/\//, '');
    return `${at.name ?? frame.functionName ?? '(anon)'} (${source}:${at.line})`;
  };
}
