// Timing and checks shared by the Node and Hermes runs. Plain code only: the Hermes run
// gets this file through Babel and a bytecode compiler, with no Node APIs around it.
import { decodeBytes, encodeUtf8 } from '../src/api/charset';
import { readAnswer } from '../src/api/client';
import { type Json, parseJson, parseJsonExact, writeJson } from '../src/api/json';
import { currentNeedsExact, regexFloor } from './prescan';

export interface Fixture {
  name: string;
  text: string;
  /** An ordinary answer: parseJson should take its JSON.parse path. */
  ordinary: boolean;
}

export interface Clock {
  name: string;
  now: () => number;
}

export interface FixtureResult {
  fixture: string;
  chars: number;
  ordinary: boolean;
  /** Median milliseconds per call of each timed case. */
  timings: Record<CaseName, number>;
}

export interface EngineResult {
  engine: string;
  clock: string;
  rounds: number;
  batchMs: number;
  fixtures: FixtureResult[];
  notes: string[];
}

/** `answer` is the whole path of one answer in JavaScript: its bytes in, the value out. */
export type CaseName = 'JSON.parse' | 'parseJson' | 'answer' | 'decode' | 'prescan' | 'regexFloor';

const WARMUP_MS = 300;
/** Each sample times a batch this long, so even a millisecond clock is within 4%. */
const BATCH_MS = 25;
const ROUNDS = 15;

/** The last result of a timed call; exported so no engine can drop the calls as unused. */
export let sink: unknown = null;

/** The exact reader's answer for any text. */
export function exactReference(text: string): Json {
  return parseJsonExact(text);
}

/** Whether `read` hands the whole text to JSON.parse (its fast path). */
function takesFastPath(read: (text: string) => Json, text: string): boolean {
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

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`Benchmark check failed: ${what}`);
}

/** Reads that disagree with the exact reader, as short descriptions. */
function disagreements(read: (text: string) => Json, texts: string[]): string[] {
  const out: string[] = [];
  for (const text of texts) {
    const want = writeJson(exactReference(text));
    let got: string;
    try {
      got = writeJson(read(text));
    } catch (e) {
      got = `threw ${e instanceof Error ? e.message : String(e)}`;
    }
    if (got !== want) out.push(`${JSON.stringify(text.slice(0, 60))}: ${got.slice(0, 60)} (exact: ${want.slice(0, 60)})`);
  }
  return out;
}

/** Checks the fixtures do what they are for, and that parseJson reads like the exact reader. */
export function verify(fixtures: Fixture[], edgeTexts: string[]): string[] {
  const notes: string[] = [];
  for (const f of fixtures) {
    const fast = takesFastPath(parseJson, f.text);
    check(fast === f.ordinary, `${f.name}: parseJson took its ${fast ? 'JSON.parse' : 'exact'} path`);
    check(currentNeedsExact(f.text) === !f.ordinary, `${f.name}: the copied prescan disagrees with parseJson`);
    check(!regexFloor(f.text), `${f.name}: holds the floor regex's character`);
    const exact = writeJson(parseJson(f.text));
    const plain = JSON.stringify(JSON.parse(f.text));
    check(f.ordinary ? exact === plain : exact !== plain, `${f.name}: ${f.ordinary ? 'differs from' : 'reads the same as'} JSON.parse`);
    check(writeJson(readAnswer(answerOf(f.text))) === exact, `${f.name}: the answer path reads it differently`);
  }
  check(!takesFastPath(exactReference, '{"a":1}'), 'the exact reference took the JSON.parse path');
  const wrong = disagreements(parseJson, edgeTexts);
  check(wrong.length === 0, `parseJson disagrees with the exact reader on ${wrong.length} edge texts, e.g. ${wrong[0]}`);
  notes.push(`parseJson reads all ${edgeTexts.length} edge texts like the exact reader`);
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
function measure(cases: [CaseName, () => unknown][], clock: Clock): Record<CaseName, number> {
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
  const out = {} as Record<CaseName, number>;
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
    const timings = measure(
      [
        ['JSON.parse', () => JSON.parse(text)],
        ['parseJson', () => parseJson(text)],
        ['answer', () => readAnswer(res)],
        ['decode', () => decodeBytes(res.body, 'utf-8')],
        ['prescan', () => currentNeedsExact(text)],
        ['regexFloor', () => regexFloor(text)],
      ],
      clock,
    );
    results.push({ fixture: f.name, chars: text.length, ordinary: f.ordinary, timings });
  }
  return { engine, clock: clock.name, rounds: ROUNDS, batchMs: BATCH_MS, fixtures: results, notes };
}
