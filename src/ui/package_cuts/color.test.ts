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
