// Bytes of a bundle by the package they came from, read from its source map.

/** Bytes no mapping covers: the bundler's module wrappers and its runtime. */
const UNMAPPED = '(unmapped: module wrappers, runtime)';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The VLQ fields of one mapping segment. */
export function fields(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`Bad source map character ${c}`);
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to: the name after the last node_modules, else the app folder. */
export function packageOf(source) {
  const s = source.replace(/\\/g, '/');
  const at = s.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = s.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = /(?:^|\/)(src\/[^/]+|index\.[jt]sx?)(?:\/|$)/.exec(s);
  return app ? `(app) ${app[1]}` : '(other)';
}

/** Generated characters per package; bytes no mapping covers are counted as "(unmapped)". */
export function bytesByPackage(code, map) {
  const sizes = new Map();
  const add = (name, n) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  const lines = code.split('\n');
  const packages = map.sources.map(packageOf);
  let source = 0;
  const mapLines = map.mappings.split(';');
  for (let l = 0; l < lines.length; l++) {
    const len = lines[l].length + 1;
    const segs = l < mapLines.length && mapLines[l] ? mapLines[l].split(',') : [];
    let col = 0;
    let prevCol = 0;
    let prevSource = null;
    for (const seg of segs) {
      const f = fields(seg);
      col += f[0];
      if (prevSource === null) add(UNMAPPED, col);
      else add(prevSource, col - prevCol);
      if (f.length >= 4) {
        source += f[1];
        prevSource = packages[source];
      } else prevSource = UNMAPPED;
      prevCol = col;
    }
    if (prevSource === null) add(UNMAPPED, len);
    else add(prevSource, len - prevCol);
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}
