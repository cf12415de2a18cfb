// The builds put the cut modules in place of three libraries' indexes (metro.config.js).
// Every name the code takes from a library must come through its cut as the very same object.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceFiles } = require('../../../scripts/source_files.js') as { sourceFiles(dir: string): string[] };

const ROOT = join(__dirname, '..', '..', '..');

/** Values imported by name from `pkg`: `import { A, B as C } from 'pkg'`, types left out. */
function namesImported(pkg: string, dirs: string[]): Set<string> {
  const names = new Set<string>();
  const from = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${pkg.replace(/[/.]/g, '\\$&')}'`, 'g');
  for (const file of dirs.flatMap((dir) => sourceFiles(dir))) {
    for (const m of readFileSync(file, 'utf8').matchAll(from)) {
      if (m[1]) continue;
      for (const part of m[2].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name !== '' && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

const CUTS: { pkg: string; cut: () => Record<string, unknown>; full: () => Record<string, unknown>; dirs: string[]; required: string[] }[] = [
  {
    pkg: 'react-native-paper',
    cut: () => jest.requireActual('./paper.js'),
    // The source entry the bundler reads (Jest would take the compiled copy by default).
    full: () => jest.requireActual('react-native-paper/src/index'),
    // The date picker library takes its parts from the cut too.
    dirs: [join(ROOT, 'src'), join(ROOT, 'node_modules', 'react-native-paper-dates', 'src')],
    required: [],
  },
  {
    pkg: 'react-native-paper-dates',
    cut: () => jest.requireActual('./paper_dates.js'),
    full: () => jest.requireActual('react-native-paper-dates/src/index'),
    dirs: [join(ROOT, 'src')],
    // Read from the library loaded on first use (widgets/date_picker.tsx).
    required: ['DatePickerModal', 'registerTranslation', 'en', 'fr'],
  },
  {
    pkg: '@shopify/flash-list',
    cut: () => jest.requireActual('./flash_list.js'),
    full: () => jest.requireActual('@shopify/flash-list'),
    dirs: [join(ROOT, 'src')],
    // Loaded on first use by the product grid (widgets/product_card.tsx).
    required: ['FlashList'],
  },
];

describe.each(CUTS)('the cut of $pkg', ({ pkg, cut, full, dirs, required }) => {
  const used = [...new Set([...namesImported(pkg, dirs), ...required])].sort();

  it('is read for the names the code imports', () => {
    expect(used.length).toBeGreaterThan(0);
  });

  it('gives every used name as the library itself does', () => {
    const mine = cut();
    const theirs = full();
    for (const name of used) {
      const a = mine[name];
      const b = theirs[name];
      expect({ name, defined: a !== undefined }).toEqual({ name, defined: true });
      // A namespace re-export (Paper's List) is a fresh object holding the same members.
      if (a !== b && typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
        expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
        for (const k of Object.keys(b)) expect((a as Record<string, unknown>)[k]).toBe((b as Record<string, unknown>)[k]);
      } else {
        expect({ name, same: a === b }).toEqual({ name, same: true });
      }
    }
  });
});
