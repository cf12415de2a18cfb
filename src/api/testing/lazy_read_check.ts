// Every answer read lazily in a test is also read from the exact value, and both reads
// must agree: a reader that keeps a raw number or object of its answer fails here.
import { LazyJson, parseJson, type Json } from '../json';

/** Turned off by the few tests that count how often a reader runs. */
export const lazyReadCheck = { on: true };

// Readers may take "now" for a missing date: two reads a moment apart still agree.
function datesAlike(a: unknown, b: unknown): boolean | undefined {
  return a instanceof Date && b instanceof Date ? Math.abs(a.getTime() - b.getTime()) < 1000 : undefined;
}

expect.extend({
  toReadLike(received: unknown, expected: unknown) {
    const pass = this.equals(received, expected, [datesAlike], true);
    return {
      pass,
      message: () => `The lazy read differs from the exact one:\n${this.utils.diff(expected, received) ?? ''}`,
    };
  },
});

type Read = (this: LazyJson, read: (v: Json) => unknown) => unknown;
const lazyRead = LazyJson.prototype.read as Read;

LazyJson.prototype.read = function checkedRead(this: LazyJson, read: (v: Json) => unknown): unknown {
  if (!lazyReadCheck.on) return lazyRead.call(this, read);
  const text = (this as unknown as { text: string }).text;
  let got: unknown;
  try {
    got = lazyRead.call(this, read);
  } catch (e) {
    expect(() => read(parseJson(text))).toThrow(e instanceof Error ? e.message : String(e));
    throw e;
  }
  (expect(got) as unknown as { toReadLike(x: unknown): void }).toReadLike(read(parseJson(text)));
  return got;
} as LazyJson['read'];
