// Property checks for record readers: any JSON at all, and mutations of a valid
// fixture, either read into a record or fail with the JSON type or format error.
import * as fc from 'fast-check';

import { Json, JsonDouble, JsonObject, isJsonObject, jsonEntries, jsonObject, parseJson, readJson, writeJson } from '../json';
import { JsonFormatError, JsonTypeError } from '../read';

const leaf: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1e6, max: 1e6 }),
  fc.double({ noNaN: false }),
  fc.integer({ min: -1000, max: 1000 }).map((n) => new JsonDouble(n)),
  fc.string(),
  fc.constantFrom('', 'null', 'true', '0x1F', ' 12 ', '2024-05-01T10:00:00Z', '2024-05-01', 'abc', '1e999', '-0'),
);

export const anyJson: fc.Arbitrary<Json> = fc.letrec<{ v: Json }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('v'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.oneof(fc.string(), fc.constantFrom('data', 'id', '1', '0', 'name', 'meta')), tie('v')), { maxLength: 5 }).map((e) => jsonObject(e)),
  ),
})).v;

type Path = (string | number)[];

function paths(v: Json, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(v)) v.forEach((x, i) => paths(x, [...prefix, i], out));
  else if (isJsonObject(v)) for (const [k, x] of jsonEntries(v)) paths(x, [...prefix, k], out);
  return out;
}

function rebuild(v: Json, path: Path, f: (old: Json) => Json | undefined): Json | undefined {
  if (path.length === 0) return f(v);
  const [head, ...rest] = path;
  if (Array.isArray(v)) {
    const copy = v.slice();
    const r = rebuild(copy[head as number], rest, f);
    if (r === undefined) copy.splice(head as number, 1);
    else copy[head as number] = r;
    return copy;
  }
  if (isJsonObject(v)) {
    const entries: [string, Json][] = [];
    for (const [k, x] of jsonEntries(v)) {
      if (k !== head) entries.push([k, x]);
      else {
        const r = rebuild(x, rest, f);
        if (r !== undefined) entries.push([k, r]);
      }
    }
    return jsonObject(entries);
  }
  return v;
}

type Mutation = { kind: 'remove' } | { kind: 'replace'; value: Json } | { kind: 'nest'; inArray: boolean };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant<Mutation>({ kind: 'remove' }),
  leaf.map<Mutation>((value) => ({ kind: 'replace', value })),
  anyJson.map<Mutation>((value) => ({ kind: 'replace', value })),
  fc.boolean().map<Mutation>((inArray) => ({ kind: 'nest', inArray })),
);

function apply(old: Json, m: Mutation): Json | undefined {
  switch (m.kind) {
    case 'remove':
      return undefined;
    case 'replace':
      return m.value;
    case 'nest':
      return m.inArray ? [old] : jsonObject([['value', old]]);
  }
}

function expectTotal<T>(read: (j: T) => unknown, input: T): void {
  try {
    read(input);
  } catch (e) {
    if (e instanceof JsonTypeError || e instanceof JsonFormatError) return;
    throw e;
  }
}

/**
 * Checks that `read` is total over arbitrary JSON and over up to three mutations of
 * `fixture` (a JSON text), and that reading each as an answer text (JSON.parse's value
 * first) gives what reading the exact value gives. Throws with a counterexample otherwise.
 */
export function checkReader(read: (j: JsonObject) => unknown, fixture: string, runs = 1500): void {
  const base = parseJson(fixture);
  const all = paths(base);
  const direct = read as (j: Json) => unknown;
  // The test set-up compares every lazy read with the exact one.
  const r = (v: Json) => {
    expectTotal(direct, v);
    expectTotal((t: string) => readJson(t, direct), writeJson(v));
  };
  fc.assert(fc.property(anyJson, (v) => r(v)), { numRuns: Math.ceil(runs / 3) });
  fc.assert(
    fc.property(fc.array(fc.tuple(fc.nat(all.length - 1), mutation), { minLength: 1, maxLength: 3 }), (ms) => {
      let v: Json | undefined = base;
      for (const [i, m] of ms) {
        if (v === undefined) break;
        v = rebuild(v, all[i], (old) => apply(old, m));
      }
      r(v === undefined ? null : v);
    }),
    { numRuns: runs },
  );
}
