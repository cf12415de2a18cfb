// Timing and checks shared by the Node and Hermes runs. Plain code only: the Hermes run
// gets this file through Babel and a bytecode compiler, with no Node APIs around it.
import { decodeBytes, encodeUtf8 } from '../src/api/charset';
import { readAnswerWith } from '../src/api/client';
import { type Json, type JsonObject, isJsonObject, jsonEntries, parseJson, readJson, writeJson } from '../src/api/json';
import { ProductCard } from '../src/api/models_catalogue';
import { Paged, textForm } from '../src/api/read';

/** What a fixture is read into besides its value: the app's card reader, or every fact (writeJson). */
export type ReaderName = 'cards' | 'whole';

export interface Fixture {
  name: string;
  text: string;
  /** JSON.parse's value is exact for it: no whole decimals, no integer-like keys. */
  ordinary: boolean;
  reader?: ReaderName;
}

export interface Clock {
  name: string;
  now: () => number;
}

export interface FixtureResult {
  fixture: string;
  chars: number;
  ordinary: boolean;
  reader: ReaderName | null;
  /** Median milliseconds per call of each timed case. */
  timings: Partial<Record<CaseName, number>>;
}

export interface EngineResult {
  engine: string;
  clock: string;
  rounds: number;
  batchMs: number;
  fixtures: FixtureResult[];
  notes: string[];
}

/**
 * `readJson` is the JSON reader giving the value; `answer` the whole path of one answer in
 * JavaScript, its bytes in, the value out; `read` a record reader through readJson, and
 * `plain read` the same reader on JSON.parse's value with no checks (its floor).
 */
export type CaseName = 'JSON.parse' | 'readJson' | 'answer' | 'decode' | 'read' | 'plain read';

const WARMUP_MS = 300;
/** Each sample times a batch this long, so even a millisecond clock is within 4%. */
const BATCH_MS = 25;
const ROUNDS = 15;

/** The last result of a timed call; exported so no engine can drop the calls as unused. */
export let sink: unknown = null;

const value = (v: Json): Json => v;

const READERS: Record<ReaderName, (v: Json) => unknown> = {
  cards: (v) => Paged.fromJson(isJsonObject(v) ? v : {}, ProductCard.fromJson),
  whole: writeJson,
};

/** Whether `read` hands the whole text to JSON.parse. */
function takesFastPath(read: (text: string) => unknown, text: string): boolean {
  const original = JSON.parse;
  let whole = 0;
  JSON.parse = ((s: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
    if (s === text) whole++;
    return original(s, reviver);
  }) as typeof JSON.parse;
  try {
    read(text);
  } finally {
    JSON.parse = original;
  }
  return whole > 0;
}

/** How many times readJson runs `read` over `text`: 2 when it had to read the text again. */
function runsOf(read: (v: Json) => unknown, text: string): number {
  let n = 0;
  readJson(text, (v) => {
    n++;
    return read(v);
  });
  return n;
}

// A record's fields as one text: maps by their entries, dates by their time.
function shape(x: unknown): string {
  return JSON.stringify(x, (_, v: unknown) => (v instanceof Map ? [...v.entries()] : v));
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`Benchmark check failed: ${what}`);
}

const entries = (v: Json): string => (isJsonObject(v) ? jsonEntries(v).map(([k, x]) => `${k}=${textForm(x)}`).join('&') : textForm(v));

/** Edge texts whose lazy reads disagree with the exact reader, as short descriptions. */
function disagreements(texts: string[]): string[] {
  const out: string[] = [];
  for (const text of texts) {
    for (const read of [writeJson, entries]) {
      const want = read(parseJson(text));
      let got: string;
      try {
        got = readJson(text, read);
      } catch (e) {
        got = `threw ${e instanceof Error ? e.message : String(e)}`;
      }
      if (got !== want) out.push(`${JSON.stringify(text.slice(0, 60))}: ${got.slice(0, 60)} (exact: ${want.slice(0, 60)})`);
    }
  }
  return out;
}

/** Checks the fixtures do what they are for, and that lazy reads agree with the exact reader. */
export function verify(fixtures: Fixture[], edgeTexts: string[]): string[] {
  const notes: string[] = [];
  for (const f of fixtures) {
    check(takesFastPath((t) => readJson(t, value), f.text), `${f.name}: readJson did not start from JSON.parse`);
    const exact = writeJson(parseJson(f.text));
    const plain = JSON.stringify(JSON.parse(f.text));
    check(f.ordinary ? exact === plain : exact !== plain, `${f.name}: ${f.ordinary ? 'differs from' : 'reads the same as'} JSON.parse`);
    check(readJson(f.text, writeJson) === exact, `${f.name}: readJson reads it differently from the exact reader`);
    check(readAnswerWith(answerOf(f.text), (a: JsonObject) => writeJson(a)) === exact, `${f.name}: the answer path reads it differently`);
    if (f.reader) {
      const read = READERS[f.reader];
      check(shape(readJson(f.text, read)) === shape(read(parseJson(f.text))), `${f.name}: its reader reads it differently lazily`);
      const runs = runsOf(read, f.text);
      check(runs === (f.ordinary ? 1 : 2), `${f.name}: its reader ran ${runs} times`);
      notes.push(`${f.name}: ${f.reader} reader ${runs === 1 ? 'read JSON.parse\'s value alone' : 'had the text read again exactly'}`);
    }
  }
  const wrong = disagreements(edgeTexts);
  check(wrong.length === 0, `readJson disagrees with the exact reader on ${wrong.length} edge texts, e.g. ${wrong[0]}`);
  notes.push(`readJson reads all ${edgeTexts.length} edge texts like the exact reader`);
  return notes;
}

/** The answer as the HTTP client hands it over: status, headers and the body's bytes. */
function answerOf(text: string) {
  const body = encodeUtf8(text);
  return { status: 200, header: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null), body };
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Calls per batch so that one batch takes at least BATCH_MS. */
function batchSize(fn: () => unknown, clock: Clock): number {
  let k = 1;
  for (;;) {
    const t0 = clock.now();
    for (let i = 0; i < k; i++) sink = fn();
    const dt = clock.now() - t0;
    if (dt >= BATCH_MS) return k;
    k = dt >= 2 ? Math.ceil((k * BATCH_MS * 1.2) / dt) : k * 4;
  }
}

function warmUp(fn: () => unknown, clock: Clock): void {
  const t0 = clock.now();
  let n = 0;
  while (n < 10 || clock.now() - t0 < WARMUP_MS) {
    sink = fn();
    n++;
  }
}

/**
 * Median time per call of each case. Cases take turns within every round (in a rotating
 * order), so drift in the machine or the heap falls on all of them alike.
 */
function measure(cases: [CaseName, () => unknown][], clock: Clock): Partial<Record<CaseName, number>> {
  const sizes: number[] = [];
  for (const [, fn] of cases) {
    warmUp(fn, clock);
    sizes.push(batchSize(fn, clock));
  }
  const samples: number[][] = cases.map(() => []);
  for (let r = 0; r < ROUNDS; r++) {
    for (let j = 0; j < cases.length; j++) {
      const c = (j + r) % cases.length;
      const fn = cases[c][1];
      const k = sizes[c];
      const t0 = clock.now();
      for (let i = 0; i < k; i++) sink = fn();
      samples[c].push((clock.now() - t0) / k);
    }
  }
  const out: Partial<Record<CaseName, number>> = {};
  cases.forEach(([name], c) => {
    out[name] = median(samples[c]);
  });
  return out;
}

export function runBench(
  engine: string,
  clock: Clock,
  fixtures: Fixture[],
  edgeTexts: string[],
  log: (line: string) => void,
): EngineResult {
  const notes = verify(fixtures, edgeTexts);
  const results: FixtureResult[] = [];
  for (const f of fixtures) {
    log(`${engine}: timing ${f.name} (${f.text.length} chars)`);
    const text = f.text;
    const res = answerOf(text);
    const cases: [CaseName, () => unknown][] = [
      ['JSON.parse', () => JSON.parse(text)],
      ['readJson', () => readJson(text, value)],
      ['answer', () => readAnswerWith(res, value)],
      ['decode', () => decodeBytes(res.body, 'utf-8')],
    ];
    if (f.reader) {
      const read = READERS[f.reader];
      cases.push(['read', () => readJson(text, read)], ['plain read', () => read(JSON.parse(text) as Json)]);
    }
    results.push({ fixture: f.name, chars: text.length, ordinary: f.ordinary, reader: f.reader ?? null, timings: measure(cases, clock) });
  }
  return { engine, clock: clock.name, rounds: ROUNDS, batchMs: BATCH_MS, fixtures: results, notes };
}
