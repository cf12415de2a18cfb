// Node side of the benchmark: reads the fixtures run.mjs wrote and times them in this VM.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type Fixture, runBench } from './harness';
import { CURRENT_NEEDS_EXACT } from './prescan';

const out = join(__dirname, 'out');
const fixtures = JSON.parse(readFileSync(join(out, 'fixtures.json'), 'utf8')) as Fixture[];
const edgeTexts = JSON.parse(readFileSync(join(out, 'edge_texts.json'), 'utf8')) as string[];

const result = runBench(`node ${process.version}`, { name: 'performance.now', now: () => performance.now() }, fixtures, edgeTexts, (line) =>
  console.log(line),
);
const source = readFileSync(join(__dirname, '..', 'src', 'api', 'json.ts'), 'utf8');
if (!source.includes(`/${CURRENT_NEEDS_EXACT.source}/`)) {
  result.notes.push('src/api/json.ts no longer holds the prescan copied in bench/prescan.ts: the "prescan" column is stale');
}
console.log(`BENCH_RESULT ${JSON.stringify(result)}`);
