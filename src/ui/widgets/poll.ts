// A quiet poll: `fn` runs every `ms` while the view is mounted, and never once it has gone.
// The caller makes the call itself quiet (a refresh that shows no spinner and no failure).
//   usePoll(() => void list.refresh({ quiet: true }), 20_000);
import { useEffect, useRef } from 'react';

export function usePoll(fn: () => void, ms: number): void {
  const fnRef = useRef(fn);
  useEffect(() => {
    fnRef.current = fn;
  });
  useEffect(() => {
    const timer = setInterval(() => fnRef.current(), ms);
    return () => clearInterval(timer);
  }, [ms]);
}
