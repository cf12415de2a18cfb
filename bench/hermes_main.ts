// Hermes side of the benchmark: the bundle that run.mjs builds around this file sets the
// fixtures on the global object before it runs.
import { type Clock, type Fixture, runBench } from './harness';

declare const print: (line: string) => void;

interface BenchGlobal {
  benchInput?: { engine: string; fixtures: Fixture[]; edgeTexts: string[] };
  performance?: { now: () => number };
}

const g = globalThis as BenchGlobal;
const input = g.benchInput;
if (!input) throw new Error('benchInput missing: run this through bench/run.mjs');
const perf = g.performance;
const clock: Clock = perf ? { name: 'performance.now', now: () => perf.now() } : { name: 'Date.now', now: () => Date.now() };

const result = runBench(input.engine, clock, input.fixtures, input.edgeTexts, (line) => print(line));
print(`BENCH_RESULT ${JSON.stringify(result)}`);
