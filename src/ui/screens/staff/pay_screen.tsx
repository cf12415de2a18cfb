// The till's "Take payment" page: cash with quick amounts and change, or a card, then the
// sale posted once and its receipt handed back to the till.

const STEPS = [500, 1000, 2000, 5000, 10000];

/** The quick cash amounts for a total: the total itself, then round notes above it, ascending. */
export function _quick(total: number): number[] {
  const out: number[] = [total];
  for (const s of STEPS) {
    // The smallest multiple of s not below the total, in integers.
    const q = total + s - 1;
    const r = q - (q % s);
    if (r > total && !out.includes(r)) out.push(r);
  }
  return out.slice(0, 5).sort((a, b) => a - b);
}
