// The builds' stand-in for the list library's masonry layout (flash_list_masonry.js): the
// library makes that layout only for a list given `masonry`, which no list of the app is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { sourceFiles } = require('../../../scripts/source_files.js') as { sourceFiles(dir: string): string[] };

const ROOT = join(__dirname, '..', '..', '..');
const DIST = join(ROOT, 'node_modules', '@shopify', 'flash-list', 'dist');
const standIn = jest.requireActual('./flash_list_masonry.js') as Record<string, new () => unknown>;
const real = jest.requireActual('@shopify/flash-list/dist/recyclerview/layout-managers/MasonryLayoutManager') as Record<string, unknown>;

describe("the list library's masonry layout in the builds", () => {
  it('is read by the list only for a masonry list', () => {
    const readers = sourceFiles(DIST)
      .filter((f) => !f.includes('__tests__'))
      .filter((f) => /require\("[./]*(layout-managers\/)?MasonryLayoutManager"\)/.test(readFileSync(f, 'utf8')))
      .map((f) => f.slice(DIST.length + 1));
    expect(readers).toEqual([join('recyclerview', 'RecyclerViewManager.js')]);
    const manager = readFileSync(join(DIST, 'recyclerview', 'RecyclerViewManager.js'), 'utf8');
    expect(manager.match(/MasonryLayoutManager_1\.\w+/g)).toEqual(['MasonryLayoutManager_1.RVMasonryLayoutManagerImpl']);
    expect(manager).toMatch(/this\.propsRef\.masonry\s*\?\s*MasonryLayoutManager_1\.RVMasonryLayoutManagerImpl/);
  });

  it('is asked for by no list of the app', () => {
    const askers = sourceFiles(join(ROOT, 'src'))
      .filter((f) => !f.startsWith(__dirname))
      .filter((f) => /\bmasonry\b/i.test(readFileSync(f, 'utf8')));
    expect(askers).toEqual([]);
  });

  it('gives the same names, and says so if ever made', () => {
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
    expect(() => new standIn.RVMasonryLayoutManagerImpl()).toThrow(/masonry layout is left out/);
  });
});
