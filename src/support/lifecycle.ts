// The app going to the background and coming back. Backed by React Native's AppState;
// the browser tests' bridge can play the same events.
import { AppState as RNAppState, type AppStateStatus } from 'react-native';

export type Lifecycle = 'paused' | 'resumed';
type Observer = (state: Lifecycle) => void;

const observers = new Set<Observer>();
let last: AppStateStatus = RNAppState.currentState ?? 'active';
let native: { remove(): void } | null = null;

function emit(state: Lifecycle): void {
  for (const o of [...observers]) o(state);
}

function onNative(next: AppStateStatus): void {
  if (next === 'background' && last !== 'background') emit('paused');
  else if (next === 'active' && last === 'background') emit('resumed');
  last = next;
}

/** Observes pauses and resumes; returns the way to stop. */
export function observeLifecycle(o: Observer): () => void {
  observers.add(o);
  if (!native) native = RNAppState.addEventListener('change', onNative);
  return () => {
    observers.delete(o);
    if (observers.size === 0 && native) {
      native.remove();
      native = null;
    }
  };
}

/** Plays a lifecycle event as if the platform had sent it (tests and the test bridge). */
export function playLifecycle(state: Lifecycle): void {
  last = state === 'paused' ? 'background' : 'active';
  emit(state);
}
