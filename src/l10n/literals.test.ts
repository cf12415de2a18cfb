// Every text the app passes to tr/trn as a literal has its French entry.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { FR } from './fr';

// Counted words the French table leaves out on purpose.
const KEPT_ENGLISH = new Set(['item', 'items']);

const SRC = join(__dirname, '..');
const LIT = String.raw`'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|\x60(?:\\.|[^\x60\\$])*\x60`;
const TR = new RegExp(String.raw`\btr\(\s*(${LIT})`, 'g');
const TRN = new RegExp(String.raw`\btrn\(\s*[^,()]+(?:\([^()]*\))?[^,()]*,\s*(${LIT})\s*,\s*(${LIT})`, 'g');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// The literal's own text, escapes read as the compiler reads them.
const unquote = (lit: string): string => new Function(`return ${lit};`)() as string;

function literals(code: string): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(TR)) out.push(unquote(m[1]));
  for (const m of code.matchAll(TRN)) out.push(unquote(m[1]), unquote(m[2]));
  return out;
}

describe('translation literals', () => {
  it('finds the literals of tr and trn, whatever the quotes', () => {
    const code = `tr('One'); tr("Two {n}", { n }); tr(\`Three\`); trn(list.length, 'item', 'items'); trn(n, "sale", "sales"); tr(key); str('x')`;
    expect(literals(code)).toEqual(['One', 'Two {n}', 'Three', 'item', 'items', 'sale', 'sales']);
  });

  it('has a French entry for every literal in the app', () => {
    const files = sources(SRC);
    expect(files.length).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const file of files) {
      for (const key of literals(readFileSync(file, 'utf8'))) {
        if (!FR.has(key) && !KEPT_ENGLISH.has(key)) missing.push(`${relative(SRC, file)}: ${JSON.stringify(key)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
