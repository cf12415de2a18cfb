// One waiting call at a time, for the searches and quotes that wait for typing to pause.
import { useEffect, useState } from 'react';

export class DelayedCall {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting: (() => void) | null = null;

  /** Runs `fn` after `ms`, in place of any call still waiting. */
  schedule(ms: number, fn: () => void): void {
    this.cancel();
    this.waiting = fn;
    this.timer = setTimeout(() => this.flush(), ms);
  }

  /** Runs the waiting call at once, if there is one; true when one ran. */
  flush(): boolean {
    const fn = this.waiting;
    this.cancel();
    if (fn === null) return false;
    fn();
    return true;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = null;
  }
}

/** This view's delayed call; nothing is left waiting once the view goes. */
export function useDelayedCall(): DelayedCall {
  const [call] = useState(() => new DelayedCall());
  useEffect(() => () => call.cancel(), [call]);
  return call;
}
