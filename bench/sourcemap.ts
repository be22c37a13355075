// Attributes a bundle's bytes to the packages / folders its source map points at.
// A small VLQ decoder of our own: the `source-map` copy in node_modules is only a transitive dependency.
import { gzipSync } from 'node:zlib';

interface RawMap {
  sources?: string[];
  sourceRoot?: string;
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawMap }[];
}

export interface Contributor {
  name: string;
  bytes: number; // raw bytes of generated code
  gzip: number; // that code gzipped on its own
}

export const UNMAPPED = '[unmapped]';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

// One segment per mapping: generated column and source index (-1 when unmapped).
interface Segment {
  line: number;
  column: number;
  source: number;
}

function decodeMappings(mappings: string, lineOffset: number, columnOffset: number): Segment[] {
  const out: Segment[] = [];
  let line = 0;
  let column = 0;
  let source = 0;
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  const flush = (): void => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    out.push({
      line: line + lineOffset,
      column: column + (line === 0 ? columnOffset : 0),
      source: fields.length > 1 ? source : -1,
    });
    fields.length = 0;
  };
  for (const ch of mappings) {
    if (ch === ';') {
      flush();
      line++;
      column = 0;
      continue;
    }
    if (ch === ',') {
      flush();
      continue;
    }
    const digit = B64_INDEX.get(ch);
    if (digit === undefined) throw new Error(`bad source map character ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  flush();
  return out;
}

// "/node_modules/@scope/pkg/x.js" -> "@scope/pkg"; "/src/chat/a.ts" -> "src/chat"; "\0shim:pkg/x" -> "pkg".
export function groupOf(source: string): string {
  const s = source.replace(/^\0(shim|polyfill):/, (_, kind: string) => (kind === 'shim' ? '/node_modules/' : 'polyfill:'));
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (s.startsWith('polyfill:') || !s.includes('/')) return s;
  const parts = s
    .replace(/^(\.\.?\/)+/, '')
    .replace(/^\//, '')
    .split('/');
  if (parts.length === 1) return parts[0];
  return parts[0] === 'src' && parts.length > 2 ? `src/${parts[1]}` : parts[0];
}

export function attribute(code: string, map: RawMap): Contributor[] {
  const flat: { segments: Segment[]; sources: string[] }[] = [];
  const collect = (m: RawMap, line: number, column: number): void => {
    if (m.sections) {
      for (const s of m.sections) collect(s.map, line + s.offset.line, column + s.offset.column);
      return;
    }
    const root = m.sourceRoot ? m.sourceRoot.replace(/\/?$/, '/') : '';
    flat.push({ segments: decodeMappings(m.mappings ?? '', line, column), sources: (m.sources ?? []).map((s) => root + s) });
  };
  collect(map, 0, 0);

  const segments = flat
    .flatMap((f) => f.segments.map((s) => ({ ...s, name: s.source >= 0 ? groupOf(f.sources[s.source]) : UNMAPPED })))
    .sort((a, b) => a.line - b.line || a.column - b.column);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string): void => {
    if (!text) return;
    const list = pieces.get(name) ?? [];
    list.push(text);
    pieces.set(name, list);
  };
  // Columns count UTF-16 units, which is how JS strings index. Text with no source of its own
  // (kept licence comments, interop helpers, a module's dependency ids) goes to the source
  // before it: in Metro's output it sits inside or at the end of that module.
  let k = 0;
  let current = UNMAPPED;
  for (let li = 0; li < lines.length; li++) {
    const text = lines[li];
    let col = 0;
    while (k < segments.length && segments[k].line === li) {
      const seg = segments[k++];
      add(current, text.slice(col, seg.column));
      col = Math.max(col, seg.column);
      if (seg.name !== UNMAPPED) current = seg.name;
    }
    add(current, text.slice(col) + (li < lines.length - 1 ? '\n' : ''));
  }
  return [...pieces.entries()]
    .map(([name, list]) => {
      const joined = list.join('');
      return { name, bytes: Buffer.byteLength(joined), gzip: gzipSync(joined, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}
