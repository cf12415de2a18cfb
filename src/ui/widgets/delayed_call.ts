// One waiting call at a time, for the searches and quotes that wait for typing to pause.
import { useEffect, useState } from 'react';

export class DelayedCall {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Runs `fn` after `ms`, in place of any call still waiting. */
  schedule(ms: number, fn: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      fn();
    }, ms);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** This view's delayed call; nothing is left waiting once the view goes. */
export function useDelayedCall(): DelayedCall {
  const [call] = useState(() => new DelayedCall());
  useEffect(() => () => call.cancel(), [call]);
  return call;
}
