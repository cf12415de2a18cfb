// Prescans measured by the benchmark: the one parseJson uses, and a floor (the cheapest
// regex pass there is) to judge it against.

/**
 * Copy of the check in src/api/json.ts, timed on its own. The Node run warns when the
 * two drift apart; both runs check on every fixture that it agrees with parseJson's path.
 */
export const CURRENT_NEEDS_EXACT =
  /[0-9][."eE](?:[ \t\n\r]*:(?<="(?:0|[1-9][0-9]*)"[ \t\n\r]*:)|0+(?![0-9])(?<=[:,[][ \t\n\r]*-?[0-9]+\.0+)|(?<=[:,[][ \t\n\r]*-?(?=[0-9.]{17})[0-9]+\.)|(?<=[:,[][ \t\n\r]*-?[0-9]+(?:\.[0-9]+)?[eE]))/;

export function currentNeedsExact(text: string): boolean {
  return CURRENT_NEEDS_EXACT.test(text);
}

/** A one-character regex that the fixtures never match, so it scans the whole text. */
const FLOOR = /\x7f/;

export function regexFloor(text: string): boolean {
  return FLOOR.test(text);
}
