// Builds the Hermes side of the benchmark: each module through the app's Babel preset,
// joined into one plain script (a tiny CommonJS loader, as Metro's bundle has), the
// inputs inlined, then compiled to optimised bytecode as a release build would be.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BIN_DIR = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const EXE = process.platform === 'win32' ? '.exe' : '';

export function hermesTools() {
  if (!BIN_DIR) throw new Error(`hermes-engine-cli has no binaries for ${process.platform}`);
  const dir = join(ROOT, 'node_modules', 'hermes-engine-cli', BIN_DIR);
  const vm = join(dir, `hermes${EXE}`);
  const compiler = join(dir, `hermesc${EXE}`);
  if (!existsSync(vm) || !existsSync(compiler)) throw new Error(`Hermes binaries not found in ${dir}`);
  const about = execFileSync(vm, ['-version'], { encoding: 'utf8' });
  const version = /Hermes release version:\s*(\S+)/.exec(about)?.[1] ?? 'unknown';
  return { vm, compiler, version };
}

// The app's own preset, called the way Metro calls it for an Android release build. Its
// default profile for Hermes keeps classes, which this older Hermes VM cannot parse, so
// the preset's profile for legacy Hermes is asked for (classes, block scoping,
// destructuring and the like turned into ES5).
function transform(file) {
  const { code, ast } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    ast: true,
    sourceMaps: false,
    presets: [['babel-preset-expo', { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }]],
    caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false },
  });
  const deps = [];
  babel.traverse(ast, {
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      if (callee.type === 'Identifier' && callee.name === 'require' && args[0]?.type === 'StringLiteral') {
        deps.push(args[0].value);
      }
    },
  });
  return { code, deps };
}

// Package imports (the device fetch) are never called by the timed code: an empty module.
const PACKAGE = '<package>';

function resolveModule(from, specifier) {
  if (!specifier.startsWith('.')) return PACKAGE;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}.js`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${relative(ROOT, from)}: cannot resolve ${specifier}`);
}

/** One script: globals set from `input`, then the modules reachable from `entry`. */
export function bundle(entry, input) {
  const ids = new Map();
  const modules = [];
  const visit = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = modules.length;
    ids.set(file, id);
    modules.push(null);
    if (file === PACKAGE) {
      modules[id] = { file, code: '', map: {} };
      return id;
    }
    const { code, deps } = transform(file);
    const map = {};
    for (const specifier of deps) map[specifier] = visit(resolveModule(file, specifier));
    modules[id] = { file, code, map };
    return id;
  };
  visit(resolve(entry));
  const defs = modules
    .map((m) => `// ${m.file === PACKAGE ? m.file : relative(ROOT, m.file)}\n[function (require, module, exports) {\n${m.code}\n}, ${JSON.stringify(m.map)}]`)
    .join(',\n');
  return `globalThis.benchInput = ${JSON.stringify(input)};
(function () {
  var defs = [
${defs}
  ];
  var cache = [];
  function load(id) {
    if (cache[id]) return cache[id].exports;
    var module = { exports: {} };
    cache[id] = module;
    defs[id][0](function (specifier) {
      var dep = defs[id][1][specifier];
      if (dep === undefined) throw new Error('Module not bundled: ' + specifier);
      return load(dep);
    }, module, module.exports);
    return module.exports;
  }
  load(0);
})();
`;
}

/** Writes the script and its bytecode under `outDir`; returns the bytecode's path. */
export function buildHermesBench(entry, input, outDir, compiler) {
  mkdirSync(outDir, { recursive: true });
  const script = join(outDir, 'bench.js');
  const bytecode = join(outDir, 'bench.hbc');
  writeFileSync(script, bundle(entry, input));
  execFileSync(compiler, ['-O', '-emit-binary', '-out', bytecode, script], { stdio: 'inherit' });
  return bytecode;
}
