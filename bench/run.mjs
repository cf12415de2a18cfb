// `npm run bench`: times readJson, and the whole reading of an answer from its bytes,
// against JSON.parse under Node and under the Hermes VM of hermes-engine-cli, on generated
// answers, and prints one table for both; then the app-frame figures (the shell's first
// frame in a slowed Chromium, opening the Cart tab and a quantity change, the Android bundle
// size and its packages), each against a bare Expo app and a floor app of only the app's
// stack measured in the same run; then the till's sale changes against the test store, and
// the product list's scrolling against a bare list of the same pictures. Last, one table of
// the app's figures, each against its baseline of the same run.
//   node bench/run.mjs [--only=json|frame|till|list, or several joined by commas] [--engine=node|hermes]
//   [--runs=10] [--port=8795] [--changes=200] [--web=dist (reuse a web export for the till part)]
//   [--keep-builds (reuse the baselines' builds of an earlier run in bench/out; =all, the app's too)]
// --engine= alone means the JSON reader part only. Where the time of the start and of opening
// the Cart tab goes, by package: node bench/profile.mjs.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { allFixtures, edgeTexts } from './fixtures.mjs';
import { table } from './format.mjs';
import { runFrameBench } from './frame.mjs';
import { runListScrollBench } from './list_scroll.mjs';
import { buildHermesBench, hermesTools } from './hermes_build.mjs';
import { runTillBench } from './till.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = join(HERE, 'out');
/** Ordinary answers should cost at most this many times JSON.parse on Hermes. */
const TARGET = 1.5;
/** A whole answer (bytes to value) should cost at most this many times JSON.parse of its text. */
const ANSWER_TARGET = 3;

const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option('engine');
if (only && only !== 'node' && only !== 'hermes') {
  console.error(`Unknown engine ${only}: use --engine=node or --engine=hermes`);
  process.exit(2);
}
const parts = (option('only') ?? (only ? 'json' : 'json,frame,till,list')).split(',');
const bad = parts.find((p) => !['json', 'frame', 'till', 'list'].includes(p));
if (bad) {
  console.error(`Unknown part ${bad}: use --only=json, --only=frame, --only=till or --only=list, or several joined by commas`);
  process.exit(2);
}
const all = parts.length > 1;
// --keep-builds reuses the baselines' builds; --keep-builds=all the app's too (timing again what was built).
const keepBuilds = process.argv.includes('--keep-builds') || (option('keep-builds') ?? false);
const runs = Number(option('runs') ?? 10);
const port = Number(option('port') ?? 8795);
const changes = Number(option('changes') ?? 200);
const webDir = option('web');
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(port) || port < 1 || port > 65535) {
  console.error('--runs= takes a positive whole number and --port= a port number');
  process.exit(2);
}

/** Runs a VM, echoing its progress lines, and returns the result it prints last. */
function runVm(command, args) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: join(HERE, '..'), stdio: ['ignore', 'pipe', 'inherit'] });
    let result = null;
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      let nl;
      while ((nl = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        if (line.startsWith('BENCH_RESULT ')) result = JSON.parse(line.slice('BENCH_RESULT '.length));
        else if (line.trim()) console.log(`  ${line}`);
      }
    });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0 && result) done(result);
      else fail(new Error(`${command} ${args.join(' ')} exited with ${code}${result ? '' : ' before printing a result'}`));
    });
  });
}

const ms = (x) => (x >= 1 ? `${x.toFixed(2)} ms` : `${(x * 1000).toFixed(1)} µs`);
const times = (x) => `${x.toFixed(2)}×`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function jsonBench() {
  mkdirSync(OUT, { recursive: true });
  const fixtures = allFixtures();
  const edges = edgeTexts();
  const bytes = Object.fromEntries(fixtures.map((f) => [f.name, Buffer.byteLength(f.text)]));
  mkdirSync(join(OUT, 'fixtures'), { recursive: true });
  for (const f of fixtures) writeFileSync(join(OUT, 'fixtures', `${f.name.replace(/\W+/g, '_')}.json`), f.text);
  writeFileSync(join(OUT, 'fixtures.json'), JSON.stringify(fixtures));
  writeFileSync(join(OUT, 'edge_texts.json'), JSON.stringify(edges));
  console.log(`Fixtures: ${fixtures.map((f) => `${f.name} ${kb(bytes[f.name])}`).join(', ')}; ${edges.length} edge texts`);

  const results = [];
  if (!only || only === 'node') {
    console.log(`Node ${process.version} (TypeScript through tsx)`);
    results.push(await runVm(process.execPath, ['--import', 'tsx', join(HERE, 'node_main.ts')]));
  }
  if (!only || only === 'hermes') {
    const tools = hermesTools();
    console.log(`Hermes ${tools.version} (babel-preset-expo, hermesc -O)`);
    const hbc = buildHermesBench(
      join(HERE, 'hermes_main.ts'),
      { engine: `hermes ${tools.version}`, fixtures, edgeTexts: edges },
      join(OUT, 'hermes'),
      tools.compiler,
    );
    results.push(await runVm(tools.vm, [hbc]));
  }

  const rows = [];
  const readRows = [];
  const verdicts = [];
  for (const r of results) {
    for (const f of r.fixtures) {
      const t = f.timings;
      const ratio = t.readJson / t['JSON.parse'];
      const whole = t.answer / t['JSON.parse'];
      rows.push([r.engine, f.fixture, kb(bytes[f.fixture]), ms(t['JSON.parse']), ms(t.readJson), times(ratio), ms(t.answer), times(whole), times(t.decode / t['JSON.parse'])]);
      if (f.reader) readRows.push([r.engine, f.fixture, f.reader, ms(t['plain read']), ms(t.read), times(t.read / t['plain read'])]);
      if (r.engine.startsWith('hermes') && f.fixture === 'product list') {
        verdicts.push(`${f.fixture}: JSON reader ${times(ratio)} JSON.parse (target ${TARGET}×: ${ratio <= TARGET ? 'met' : 'missed'})`);
        verdicts.push(`${f.fixture}: whole answer, bytes in, value out ${times(whole)} JSON.parse (target ${ANSWER_TARGET}×: ${whole <= ANSWER_TARGET ? 'met' : 'missed'})`);
      }
    }
  }
  console.log('\nMedian time per call. "readJson" gives the value; "answer" reads the body bytes as the door does');
  console.log('(decoding included); ratios are against JSON.parse of the same text.\n');
  console.log(table(['engine', 'fixture', 'size', 'JSON.parse', 'readJson', 'ratio', 'answer', 'ratio', 'decode alone'], rows));
  console.log('\nRecord readers through readJson, against the same reader on JSON.parse\'s value with no checks.');
  console.log('"whole" asks every fact JSON.parse loses, so its text is read again by the exact reader.\n');
  console.log(table(['engine', 'fixture', 'reader', 'unchecked', 'readJson', 'ratio'], readRows));
  for (const r of results) {
    console.log(`\n${r.engine}: ${r.clock}, ${r.rounds} rounds of ${r.batchMs} ms batches per case`);
    for (const n of r.notes) console.log(`  - ${n}`);
  }
  if (verdicts.length) console.log(`\nHermes:\n${verdicts.map((v) => `  ${v}`).join('\n')}`);
  writeFileSync(join(OUT, 'results.json'), JSON.stringify({ bytes, results }, null, 2));
  console.log(`\nRaw figures: ${join('bench', 'out', 'results.json')}`);
}

async function frameBench() {
  const figures = await runFrameBench({ root: join(HERE, '..'), out: join(OUT, 'frame'), port, runs, keepBuilds });
  writeFileSync(join(OUT, 'frame.json'), JSON.stringify(figures, null, 2));
  console.log(`\nRaw figures: ${join('bench', 'out', 'frame.json')}`);
  return figures.summary;
}

async function main() {
  const summary = [];
  if (parts.includes('json')) await jsonBench();
  if (parts.includes('frame')) {
    if (all) console.log('\n=== App frame\n');
    summary.push(...(await frameBench()));
  }
  if (parts.includes('till')) {
    if (all) console.log('\n=== Till\n');
    const figures = await runTillBench({ root: join(HERE, '..'), out: join(OUT, 'till'), port, changes, webDir: webDir && resolve(HERE, '..', webDir) });
    writeFileSync(join(OUT, 'till.json'), JSON.stringify(figures, null, 2));
    console.log(`\nRaw figures: ${join('bench', 'out', 'till.json')}`);
  }

  if (parts.includes('list')) {
    if (all) console.log('\n=== Product list\n');
    const list = await runListScrollBench({ root: join(HERE, '..'), out: join(OUT, 'list'), port, keepBuilds });
    writeFileSync(join(OUT, 'list.json'), JSON.stringify(list, null, 2));
    summary.splice(Math.min(4, summary.length), 0, list.summary);
  }
  if (summary.length) {
    console.log('\n=== The app against its baselines, all measured in this run (CPU 4× slower in Chromium)\n');
    console.log(table(['figure', 'now', 'baseline, same run', 'ratio', 'target'], summary, 1));
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
