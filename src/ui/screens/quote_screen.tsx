// One quote's page, opened by pushes. For now: the quote's title and status, or the
// failure with a retry.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Quote } from '../../api/models_order';
import { tr } from '../../l10n/l10n';
import { useScope } from '../app_scope';
import { pushPage, usePage, type Navigator } from '../navigation';
import { ErrorView } from '../widgets/common';
import { TopBar } from '../widgets/top_bar';

type Load = { state: 'loading' } | { state: 'done'; quote: Quote } | { state: 'failed'; error: unknown };

export function QuoteScreen({ number }: { number: string }) {
  const scope = useScope();
  const page = usePage();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Bumped by a retry, which loads again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    scope.shopApi.quote(number).then(
      (quote) => {
        if (shown) setLoad({ state: 'done', quote });
      },
      (error: unknown) => {
        if (shown) setLoad({ state: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [scope, number, attempt]);

  function _retry(): void {
    setLoad({ state: 'loading' });
    setAttempt((n) => n + 1);
  }

  return (
    <View style={styles.page}>
      <TopBar title={tr('Quote {number}', { number })} onBack={() => page.pop()} />
      {load.state === 'loading' ? (
        <ActivityIndicator style={styles.spinner} />
      ) : load.state === 'failed' ? (
        <ErrorView error={load.error} onRetry={_retry} />
      ) : (
        <View style={styles.body}>
          <Text variant="titleLarge">{load.quote.title}</Text>
          <Text variant="bodyLarge">{load.quote.statusLabel}</Text>
        </View>
      )}
    </View>
  );
}

/** Pushes a quote's page; resolves when it is closed. */
QuoteScreen.open = async (nav: Navigator, number: string): Promise<void> => {
  await pushPage(() => <QuoteScreen number={number} />, 'quote', nav);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 48 },
  body: { padding: 16, gap: 12 },
});
