// The builds give every library the app's one copy of the colour library (metro.config.js).
// Paper and its date picker were written against other majors: the calls they make must
// read the same in the copy they get.
/* eslint-disable @typescript-eslint/no-require-imports */
type ColorFn = (input: string) => Record<string, (...args: number[]) => unknown>;

const shared: ColorFn = require('color');
const OTHERS: [string, ColorFn][] = [
  ['Paper', require('react-native-paper/node_modules/color')],
  ['the date picker', require('react-native-paper-dates/node_modules/color').default],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const INPUTS = ['#6750A4', '#fff', '#1C1B1F', '#F43F5E80', 'rgb(103, 80, 164)', 'rgba(28, 27, 31, 0.12)', 'hsl(200, 50%, 40%)', 'white', 'transparent'];

// Each chain as the libraries write it.
type C = ReturnType<ColorFn>;
const CALLS: Record<string, (c: C) => unknown> = {
  'rgb().string()': (c) => (c.rgb() as C).string(),
  'string()': (c) => c.string(),
  'alpha(a).rgb().string()': (c) => ((c.alpha(0.12) as C).rgb() as C).string(),
  'alpha()': (c) => c.alpha(),
  'fade(a).rgb().string()': (c) => ((c.fade(0.5) as C).rgb() as C).string(),
  'isLight()': (c) => c.isLight(),
  'isDark()': (c) => c.isDark(),
  'darken(a).rgb().string()': (c) => ((c.darken(0.2) as C).rgb() as C).string(),
  'lighten(a).hex()': (c) => (c.lighten(0.3) as C).hex(),
  'hex()': (c) => c.hex(),
  'toString()': (c) => c.toString(),
};

describe.each(OTHERS)("the shared colour library read as %s's own", (_, own) => {
  it.each(INPUTS)('gives the same for %s', (input) => {
    for (const [call, run] of Object.entries(CALLS)) {
      expect({ call, value: run(shared(input)) }).toEqual({ call, value: run(own(input)) });
    }
  });
});

// The builds give the shared library a conversion module of three models (color_convert.js).
describe('the shared colour library over the cut conversions', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const realConvert = require('color-convert') as Record<string, Record<string, ((...a: unknown[]) => number[]) & { raw: (...a: unknown[]) => number[] }>>;
  const cutConvert = jest.requireActual('./color_convert.js') as typeof realConvert;
  let overCut: ColorFn = shared;
  jest.isolateModules(() => {
    jest.doMock('color-convert', () => cutConvert);
    overCut = require('color');
  });
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('is the library built over the cut', () => {
    expect(overCut).not.toBe(shared);
    expect(() => (overCut('#fff') as unknown as { cmyk(): unknown }).cmyk()).toThrow();
  });

  it.each([...INPUTS, 'hsl(340, 82%, 52%)', 'hwb(200, 20%, 30%)', '#00000000', 'rebeccapurple'])('gives the same for %s', (input) => {
    for (const [call, run] of Object.entries(CALLS)) {
      expect({ call, value: run(overCut(input)) }).toEqual({ call, value: run(shared(input)) });
    }
  });

  it('reads channel objects as the library does', () => {
    const make = (c: ColorFn) => c as unknown as (o: object) => C;
    for (const o of [{ r: 10, g: 200, b: 30 }, { h: 120, s: 50, l: 40, alpha: 0.5 }, { h: 10, w: 20, b: 30 }]) {
      expect(make(overCut)(o).string()).toBe(make(shared)(o).string());
    }
  });

  it('converts every pair it has as the package does, raw and rounded', () => {
    const ranges: Record<string, number[]> = { rgb: [255, 255, 255], hsl: [360, 100, 100], hwb: [360, 100, 100] };
    let seed = 7;
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (const from of Object.keys(cutConvert)) {
      expect(cutConvert[from].channels).toBe(realConvert[from].channels);
      expect(cutConvert[from].labels).toBe(realConvert[from].labels);
      for (const to of Object.keys(cutConvert[from])) {
        for (let k = 0; k < 200; k++) {
          const v = ranges[from].map((max) => (k < 8 ? [0, max, max / 2, 1][k % 4] : next() * max));
          expect(cutConvert[from][to].raw(v)).toEqual(realConvert[from][to].raw(v));
          expect(cutConvert[from][to](...v)).toEqual(realConvert[from][to](...v));
        }
      }
    }
    expect(Object.keys(cutConvert).sort()).toEqual(['hsl', 'hwb', 'rgb']);
  });
});
