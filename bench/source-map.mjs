/**
 * What a built file is made of, read from its source map: the generated characters each
 * original module accounts for, summed by module and by package.
 */
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's fields, base64 VLQ decoded. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`not base64 VLQ: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Characters of `code` by source index: each mapped segment runs up to the next segment of its
 * line (or the line's end); what no segment maps is counted under -1.
 */
export function charactersBySource(code, mappings) {
  const lines = code.split('\n');
  const counts = new Map();
  const add = (source, n) => counts.set(source, (counts.get(source) ?? 0) + n);
  let source = 0;
  const mapped = mappings.split(';');
  lines.forEach((line, i) => {
    // The line break belongs to the line it ends.
    const length = line.length + (i < lines.length - 1 ? 1 : 0);
    const segments = [];
    let column = 0;
    for (const text of (mapped[i] ?? '').split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    let covered = segments.length === 0 ? length : segments[0][0];
    if (covered > 0) add(-1, covered);
    segments.forEach(([start, of], j) => {
      const end = j + 1 < segments.length ? segments[j + 1][0] : length;
      add(of, Math.max(0, end - start));
      covered = end;
    });
  });
  return counts;
}

/** A source's module name (from the project's root) and its package, "app" for our own code. */
export function moduleOf(source, mapDir, root) {
  const file = path.resolve(mapDir, source.replace(/^[a-z]+:\/\//, ''));
  const relative = path.relative(root, file).split(path.sep).join('/');
  const at = relative.lastIndexOf('node_modules/');
  if (at === -1) return { module: relative, pkg: relative.startsWith('src/') ? 'app (src)' : relative };
  const inside = relative.slice(at + 'node_modules/'.length);
  const parts = inside.split('/');
  const pkg = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { module: inside, pkg };
}

/**
 * The modules and packages in `files` (each { code, map, mapDir, gzip }), in characters and in an
 * estimate of their gzip bytes: each file's gzip size shared out by its characters.
 */
export function breakdown(files, root) {
  const modules = new Map();
  const packages = new Map();
  const add = (table, key, chars, gzip) => {
    const row = table.get(key) ?? { chars: 0, gzip: 0 };
    row.chars += chars;
    row.gzip += gzip;
    table.set(key, row);
  };
  for (const { code, map, mapDir, gzip } of files) {
    const counts = charactersBySource(code, map.mappings);
    const perChar = gzip / code.length;
    for (const [index, chars] of counts) {
      const { module, pkg } =
        index === -1
          ? { module: '(unmapped)', pkg: '(unmapped)' }
          : moduleOf(map.sources[index], mapDir, root);
      add(modules, module, chars, chars * perChar);
      add(packages, pkg, chars, chars * perChar);
    }
  }
  const sorted = (table) =>
    [...table].map(([name, row]) => ({ name, ...row })).sort((a, b) => b.chars - a.chars);
  return { modules: sorted(modules), packages: sorted(packages) };
}
