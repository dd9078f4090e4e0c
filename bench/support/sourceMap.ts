// Attributes the bytes of a minified bundle to the files they came from, by its source map.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

type SourceMap = { sources: string[]; mappings: string };

/** Reads the base64 VLQ numbers of one mapping segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The generated code of a bundle, cut into the pieces that each original file produced. */
export function codeBySource(bundleFile: string, mapFile: string): Map<string, string[]> {
  const code = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const pieces = new Map<string, string[]>();
  const add = (source: string, piece: string) => {
    const list = pieces.get(source) ?? [];
    list.push(piece);
    pieces.set(source, list);
  };
  let sourceIndex = 0;
  map.mappings.split(';').forEach((line, lineNumber) => {
    const text = code[lineNumber] ?? '';
    let column = 0;
    const segments: { column: number; source: number | null }[] = [];
    for (const raw of line.split(',')) {
      if (!raw) continue;
      const values = decodeSegment(raw);
      column += values[0] ?? 0;
      if (values.length >= 4) {
        sourceIndex += values[1] ?? 0;
        segments.push({ column, source: sourceIndex });
      } else {
        segments.push({ column, source: null });
      }
    }
    const first = segments[0]?.column ?? text.length;
    if (first > 0) add('(unmapped)', text.slice(0, first));
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.column ?? text.length;
      add(
        segment.source === null ? '(unmapped)' : (map.sources[segment.source] ?? '?'),
        text.slice(segment.column, end),
      );
    });
    // The line break belongs to no file.
    add('(unmapped)', '\n');
  });
  return pieces;
}

/** `node_modules/@scope/name/...` and `node_modules/name/...` -> the package; own files by folder. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src, src + 3).join('/') : source;
}
