// Prescans measured by the benchmark: the one parseJson uses today, the proposed
// replacement, and a floor (the cheapest regex pass there is) to judge both against.

/**
 * Copy of the check in src/api/json.ts, timed on its own. The Node run warns when the
 * two drift apart; both runs check on every fixture that it agrees with parseJson's path.
 */
export const CURRENT_NEEDS_EXACT =
  /[0-9][."eE](?:[ \t\n\r]*:(?<="(?:0|[1-9][0-9]*)"[ \t\n\r]*:)|0+(?![0-9])(?<=[:,[][ \t\n\r]*-?[0-9]+\.0+)|(?<=[:,[][ \t\n\r]*-?[0-9]+(?:\.[0-9]+)?[eE]))/;

export function currentNeedsExact(text: string): boolean {
  return CURRENT_NEEDS_EXACT.test(text);
}

// Proposed: every case the exact reader is needed for has a digit just before a '"'
// (an integer-like key), a '.' (a fraction of zeros) or an 'e'/'E' (an exponent). So
// each position costs one test, "a digit followed by one of those four", where the old
// alternation tried two branches at every '"', ':' and ','. The context checks
// (lookbehinds) run only at those digit hits, so ratings such as 4.5, slugs ending in an
// id and hex hashes in URLs cost little. Outside strings it flags exactly what the old
// check flagged.
const NEEDS_EXACT =
  /[0-9][."eE](?:[ \t\n\r]*:(?<="(?:0|[1-9][0-9]*)"[ \t\n\r]*:)|0+(?![0-9])(?<=[:,[][ \t\n\r]*-?[0-9]+\.0+)|(?<=[:,[][ \t\n\r]*-?[0-9]+(?:\.[0-9]+)?[eE]))/;

export function needsExact(text: string): boolean {
  return NEEDS_EXACT.test(text);
}

/** A one-character regex that the fixtures never match, so it scans the whole text. */
const FLOOR = /\x7f/;

export function regexFloor(text: string): boolean {
  return FLOOR.test(text);
}
