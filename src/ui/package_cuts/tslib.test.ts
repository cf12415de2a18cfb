// The builds' tslib (tslib.js) against the package: it must hold every helper that
// @shopify/flash-list calls, and each must run a program compiled for them as the package's do.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceFiles } = require('../../../scripts/source_files.js') as { sourceFiles(dir: string): string[] };

type Helpers = Record<string, unknown>;
const cut = jest.requireActual('./tslib.js') as Helpers;
const real = jest.requireActual('tslib') as Helpers;

const FLASH_LIST = join(__dirname, '..', '..', '..', 'node_modules', '@shopify', 'flash-list', 'dist');

/** The helpers the library's modules call: `tslib_1.__name`. */
function helpersCalled(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(FLASH_LIST).filter((f) => !f.includes('__tests__'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\btslib(?:_\d+)?\.(__\w+)/g)) names.add(m[1]);
  }
  return names;
}

// One program that takes every helper, compiled the way the library's modules were.
const PROGRAM = `
import * as star from './dep';
import plain from './dep';
class Base { static made = 'base'; constructor(readonly n: number) {} twice() { return this.n * 2; } }
class Child extends Base { constructor(n: number) { super(n + 1); } }
async function later(v: number) { await null; if (v < 0) throw new Error('negative ' + v); return v; }
async function flow(log: string[]) {
  try { log.push('a' + (await later(1))); await later(-2); log.push('not here'); }
  catch (e) { log.push((e as Error).message); }
  finally { log.push('finally'); }
  for (const x of new Set([3, 4])) log.push('set ' + (await later(x)));
  return log;
}
export async function run() {
  const c = new Child(2);
  const { a, ...others } = { a: 1, b: 2, [Symbol.for('s')]: 3, c: 4 } as Record<string | symbol, number>;
  const merged = { ...others, d: 5 };
  const [[k, v]] = new Map([['key', 'value']]);
  const spread = [...[1, 2], ...new Set([3])];
  const holes = [0, , 2];
  return {
    child: [c.twice(), Child.made, c instanceof Base, Object.getPrototypeOf(Child) === Base],
    rest: [a, Object.keys(others), Object.getOwnPropertySymbols(others).length, merged],
    read: [k, v], spread, holes: [...holes].length,
    star: [typeof star, Object.keys(star).sort(), (star as { default?: unknown }).default === plain],
    log: await flow([]),
  };
}
`;
const compiled = ts.transpileModule(PROGRAM, {
  compilerOptions: { target: ts.ScriptTarget.ES5, module: ts.ModuleKind.CommonJS, importHelpers: true, downlevelIteration: true, esModuleInterop: true, lib: ['es2017'] },
}).outputText;

function runWith(helpers: Helpers): Promise<unknown> {
  const dep = { one: 1, two: 2 };
  const exports: { run?: () => Promise<unknown> } = {};
  const req = (name: string) => (name === 'tslib' ? helpers : name === './dep' ? dep : undefined);
  new Function('exports', 'require', compiled)(exports, req);
  return exports.run!();
}

describe("the cut's tslib", () => {
  it('holds every helper the list library calls', () => {
    const called = [...helpersCalled()].sort();
    expect(called.length).toBeGreaterThan(5);
    expect(Object.keys(cut).sort()).toEqual(called);
  });

  it('is what the program compiles to ask for', () => {
    const asked = [...new Set([...compiled.matchAll(/\btslib(?:_\d+)?\.(__\w+)/g)].map((m) => m[1]))].sort();
    expect(asked).toEqual(Object.keys(cut).sort());
  });

  it('runs the program as the package does', async () => {
    const theirs = await runWith(real);
    expect(await runWith(cut)).toEqual(theirs);
    expect(theirs).toMatchObject({ log: ['a1', 'negative -2', 'finally', 'set 3', 'set 4'] });
  });

  it('fails as the package does', () => {
    const extend = (h: Helpers) => () => (h.__extends as (d: unknown, b: unknown) => void)(function D() {}, 42);
    expect(extend(cut)).toThrow(TypeError);
    expect(extend(real)).toThrow(TypeError);
    const values = (h: Helpers) => () => (h.__values as (o: unknown) => unknown)({});
    expect(values(cut)).toThrow('Object is not iterable.');
    expect(values(real)).toThrow('Object is not iterable.');
  });
});
