// Loading what a page shows: a spinner, then the content or the failure with a retry.
import { useEffect, useState, type DependencyList, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ErrorView } from './common';

export type Load<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/** Runs `fetch` when shown and whenever `deps` change or `retry` is called; ignores late answers. */
export function useLoad<T>(fetch: () => Promise<T>, deps: DependencyList): { load: Load<T>; retry: () => void } {
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  // Bumped by a retry, which loads again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let shown = true;
    fetch().then(
      (value) => {
        if (shown) setLoad({ state: 'done', value });
      },
      (error: unknown) => {
        if (shown) setLoad({ state: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, attempt]);
  return {
    load,
    retry: () => {
      setLoad({ state: 'loading' });
      setAttempt((n) => n + 1);
    },
  };
}

export function LoadView<T>({ load, retry, children }: { load: Load<T>; retry: () => void; children: (value: T) => ReactNode }) {
  if (load.state === 'loading') return <ActivityIndicator style={styles.spinner} />;
  if (load.state === 'failed') return <ErrorView error={load.error} onRetry={retry} />;
  return <>{children(load.value)}</>;
}

const styles = StyleSheet.create({ spinner: { marginTop: 48 } });
