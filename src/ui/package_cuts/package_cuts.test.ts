// The builds put the cut modules in place of five libraries' indexes (metro.config.js).
// Every name the code takes from a library must come through its cut as the very same object,
// but for the few the cut gives its own version of (tested on their own).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceFiles } = require('../../../scripts/source_files.js') as { sourceFiles(dir: string): string[] };

const ROOT = join(__dirname, '..', '..', '..');

/** Values imported by name from `pkg`: `import { A, B as C } from 'pkg'`, types left out. */
function namesImported(pkg: string, dirs: string[], skip: (file: string) => boolean = () => false): Set<string> {
  const names = new Set<string>();
  const from = new RegExp(`import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*'${pkg.replace(/[/.]/g, '\\$&')}'`, 'g');
  for (const file of dirs.flatMap((dir) => sourceFiles(dir)).filter((f) => !skip(f))) {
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

const NM = join(ROOT, 'node_modules');
const NAV = join(NM, '@react-navigation');
const NAV_DIRS = [join(ROOT, 'src'), join(NAV, 'native-stack', 'lib', 'module'), join(NAV, 'elements', 'lib', 'module')];
/** A web module that Android reads a `.native.js` sibling in place of. */
const hasNativeSibling = (file: string): boolean => existsSync(file.replace(/\.js$/, '.native.js'));
// The navigation elements' own button, which reads a link hook: nothing on Android takes it (checked below).
const ELEMENTS_BUTTON = join(NAV, 'elements', 'lib', 'module', 'Button.js');

type Cut = {
  pkg: string;
  label?: string;
  cut: () => Record<string, unknown>;
  full: () => Record<string, unknown>;
  dirs: string[];
  skip?: (file: string) => boolean;
  required: string[];
  own?: string[];
};

const CUTS: Cut[] = [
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
  {
    pkg: 'expo-file-system',
    cut: () => jest.requireActual('./file_system.js'),
    full: () => jest.requireActual('expo-file-system'),
    dirs: [join(ROOT, 'src')],
    // Loaded on first use by the photo picker (support/photos.ts); tested in file_system.test.ts.
    required: ['File'],
    own: ['File'],
  },
  {
    pkg: '@react-navigation/native',
    label: 'Android',
    cut: () => jest.requireActual('./navigation.js'),
    full: () => jest.requireActual('@react-navigation/native'),
    // What Android reads: no web views, and not the elements' own button.
    dirs: NAV_DIRS,
    skip: (file) => hasNativeSibling(file) || file === ELEMENTS_BUTTON,
    required: [],
    own: ['NavigationContainer'],
  },
  {
    pkg: '@react-navigation/native',
    label: 'web',
    cut: () => jest.requireActual('./navigation.web.js'),
    full: () => jest.requireActual('@react-navigation/native'),
    dirs: NAV_DIRS,
    required: ['useLinkBuilder', 'useLinkProps'],
    own: ['NavigationContainer'],
  },
];

describe.each(CUTS)('the cut of $pkg $label', ({ pkg, cut, full, dirs, skip, required, own = [] }) => {
  const used = [...new Set([...namesImported(pkg, dirs, skip), ...required])].sort();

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
      if (own.includes(name)) continue;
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

describe("the Android cut of the navigation library's link hooks", () => {
  const read = (...parts: string[]) => readFileSync(join(NAV, ...parts), 'utf8');
  const ANDROID_VIEWS = ['NativeStackView.native.js', 'useHeaderConfigProps.js'];

  it('leaves out only what the web header reads', () => {
    const android = jest.requireActual('./navigation.js') as Record<string, unknown>;
    expect(android.useLinkBuilder).toBeUndefined();
    expect(android.useLinkProps).toBeUndefined();
    // The stack's Android view takes neither the hooks nor the header parts that read them.
    for (const view of ANDROID_VIEWS) {
      const source = read('native-stack', 'lib', 'module', 'views', view);
      expect({ view, hooks: /useLink(Builder|Props)/.test(source) }).toEqual({ view, hooks: false });
      const fromElements = /import\s*\{([^}]*)\}\s*from\s*'@react-navigation\/elements'/.exec(source)?.[1] ?? '';
      const names = fromElements.split(',').map((n) => n.trim());
      for (const part of ['Header', 'HeaderBackButton', 'HeaderSearchBar', 'Button']) {
        expect({ view, part, taken: names.includes(part) }).toEqual({ view, part, taken: false });
      }
    }
  });

  it("needs no link hook on Android for the elements' button, which nothing there takes", () => {
    const elements = join(NAV, 'elements', 'lib', 'module');
    const readers = sourceFiles(elements)
      .filter((f) => f !== ELEMENTS_BUTTON && f !== join(elements, 'index.js'))
      .filter((f) => /from\s*['"](\.\.?\/)+Button(\.js)?['"]/.test(readFileSync(f, 'utf8')));
    expect(readers).toEqual([]);
    expect(readFileSync(join(elements, 'index.js'), 'utf8')).toMatch(/export \{ Button \} from "\.\/Button\.js"/);
    const takers = namesImported('@react-navigation/elements', [join(ROOT, 'src'), join(NAV, 'native-stack', 'lib', 'module')]);
    expect(takers.size).toBeGreaterThan(0);
    expect(takers.has('Button')).toBe(false);
  });
});
