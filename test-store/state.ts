// The test store's state: the seed, copied afresh on every reset.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const seedDir = path.join(__dirname, 'seed');

function loadJson<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(seedDir, name), 'utf8')) as T;
}

export interface Fault {
  method?: string;
  status?: number;
  delay?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Raw body text to answer with. */
  body?: string;
  /** Let the store do the work, then hold its answer back by `delay` (an answer cut off on the way). */
  late?: boolean;
  /** How many requests it applies to; unlimited when missing. */
  times?: number;
}

export class StoreState {
  config: Record<string, unknown>;
  /** Per-area state that handler files keep for themselves. */
  areas = new Map<string, unknown>();
  faults = new Map<string, Fault>();

  constructor() {
    this.config = loadJson<Record<string, unknown>>('config.json');
  }

  /** The state of one area, made by `init` on first use after a reset. */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }
}

export { loadJson };
