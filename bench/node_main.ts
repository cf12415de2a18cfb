// Node side of the benchmark: reads the fixtures run.mjs wrote and times them in this VM.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type Fixture, runBench } from './harness';

const out = join(__dirname, 'out');
const fixtures = JSON.parse(readFileSync(join(out, 'fixtures.json'), 'utf8')) as Fixture[];
const edgeTexts = JSON.parse(readFileSync(join(out, 'edge_texts.json'), 'utf8')) as string[];

const result = runBench(`node ${process.version}`, { name: 'performance.now', now: () => performance.now() }, fixtures, edgeTexts, (line) =>
  console.log(line),
);
console.log(`BENCH_RESULT ${JSON.stringify(result)}`);
