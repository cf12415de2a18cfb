// The product page's questions block: the first page of shoppers' questions with the store's
// answers, and the sheet in which guests and shoppers ask a new one. The store answers by
// e-mail, so the block does not reload after a question is sent.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { errorText } from '../../api/client';
import type { ShopApi } from '../../api/shop_api';
import { tr } from '../../l10n/l10n';
import { useScope } from '../app_scope';
import { useShown } from '../navigation';
import { showSheet, type Closer } from '../sheets';
import { ERROR_RED, MUTED_GREY, type AppTheme } from '../theme';
import { useAction } from './action';
import { FormField, useForm } from './form';
import { useLoad } from './loader';
import { showMessage } from './messages';

/** Questions shown before "Show all". */
const FIRST_SHOWN = 3;

/**
 * One load drives three views: a thin progress bar while `questions` is null, a hint line when the
 * list is empty, and otherwise the questions themselves. Sending a new question changes nothing in
 * the list; the store's answer text only comes up as a message.
 */
export function ProductQuestions({ slug }: { slug: string }) {
  const scope = useScope();
  const theme = useTheme<AppTheme>();
  const shown = useShown();
  // The loader closure reads both the scope and the slug, so both are listed as its dependencies.
  const { load } = useLoad(() => scope.shopApi.questions(slug), [scope, slug]);
  const [showAll, setShowAll] = useStateFlag();
  // A failed load reads as a product without questions.
  const questions = load.state === 'loading' ? null : load.state === 'done' ? load.value.items : [];
  // Counts the store's questions, which can be more than the items loaded here. With 12 in the
  // store and 10 on the first page, the heading reads "Questions (12)" while the button reads
  // "Show all 10".
  const total = load.state === 'done' ? load.value.total : 0;

  const ask = async () => {
    const answer = await showSheet<string>((close) => (
      <AskSheet slug={slug} signedIn={scope.app.user !== null} api={scope.shopApi} close={close} />
    ));
    // An undefined result carries no answer text, so nothing is said. `shown()` is asked after the
    // wait, because the shopper may have left the page while the sheet was open.
    if (answer !== undefined && shown()) showMessage(answer);
  };

  // Five loaded questions give three here until the flag turns on, then all five. With three or
  // fewer the slice already holds them all, and the button is not drawn.
  const visible = questions === null ? [] : showAll ? questions : questions.slice(0, FIRST_SHOWN);
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.heading} role="heading">
          {total > 0 ? `Questions (${total})` : 'Questions'}
        </Text>
        <Button mode="text" icon={({ color }) => <MaterialIcons name="add-comment" size={18} color={color} />} onPress={() => void ask()}>
          {tr('Ask')}
        </Button>
      </View>
      {questions === null ? <ProgressBar indeterminate style={styles.progress} /> : null}
      {questions !== null && questions.length === 0 ? (
        <Text style={[styles.muted, { color: theme.tones.muted }]}>{tr('No questions yet. Ask about sizing, materials or delivery.')}</Text>
      ) : null}
      {visible.map((q, i) => (
        <View key={i} style={styles.question}>
          <Text>
            <Text style={[styles.mark, { color: theme.colors.primary }]}>{'Q  '}</Text>
            <Text style={styles.semi}>{q.question}</Text>
          </Text>
          <Text>
            <Text style={[styles.mark, { color: theme.tones.success }]}>{'A  '}</Text>
            {q.answer}
          </Text>
          <Text style={[styles.asker, { color: theme.tones.muted }]}>{'Asked by ' + q.name}</Text>
        </View>
      ))}
      {questions !== null && questions.length > FIRST_SHOWN && !showAll ? (
        <Button mode="text" style={styles.showAll} onPress={setShowAll}>
          {'Show all ' + questions.length}
        </Button>
      ) : null}
    </View>
  );
}

/** A flag that only turns on. */
function useStateFlag(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  // The setter takes no argument, so it can be given straight to `onPress`: the press event is
  // never taken for the new value.
  return [on, () => setOn(true)];
}

export interface AskSheetProps {
  slug: string;
  /**
   * When true, the name and email fields are left out and null is sent for both.
   */
  signedIn: boolean;
  api: ShopApi;
  /**
   * Called with the store's answer text, which `ask` receives as the result of `showSheet`.
   */
  close: Closer<string>;
}

function AskSheet({ slug, signedIn, api, close }: AskSheetProps) {
  const theme = useTheme<AppTheme>();
  const shown = useShown();
  // All three fields exist from the start, also for a signed-in shopper; the two guest fields then
  // stay empty and are not sent.
  const form = useForm({ question: '', name: '', email: '' });
  const [error, setError] = useState<string | null>(null);
  const [send, sending] = useAction(
    async () => {
      // Cleared before the request, so an old refusal does not stand above the button during a new
      // attempt.
      setError(null);
      const v = form.values;
      // Trimming happens only in the request, so the fields keep what was typed if the store
      // refuses.
      const message = await api.askQuestion(slug, v.question.trim(), signedIn ? null : v.email.trim(), signedIn ? null : v.name.trim());
      // The sheet may be gone by the time the reply arrives; the question has been sent all the
      // same, and only the closing is skipped.
      if (shown()) close(message);
    },
    {
      // The store's refusal shows above the button; what was typed stays.
      onError: (e) => {
        setError(errorText(e));
        return true;
      },
    },
  );

  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
      <Text variant="titleLarge" role="heading">
        {tr('Ask a question')}
      </Text>
      <Text style={[styles.muted, { color: theme.tones.muted }]}>{tr('We answer by email and show the answer here for other shoppers.')}</Text>
      <FormField form={form} name="question" label={tr('Your question')} multiline lines={3} maxLines={5} maxLength={1000} />
      {!signedIn ? (
        <>
          <FormField form={form} name="name" label={tr('Your name')} autoComplete="name" />
          <FormField form={form} name="email" label={tr('Email (for the answer, not shown)')} keyboardType="email-address" autoComplete="email" last onSubmitEditing={send} />
        </>
      ) : null}
      {error !== null ? <Text style={[styles.error, { color: theme.tones.error }]}>{error}</Text> : null}
      <Button mode="contained" disabled={sending} onPress={send}>
        {sending ? tr('Sending…') : tr('Send question')}
      </Button>
    </ScrollView>
  );
}

/** The sheet that sends a question; gives the store's answer text through the sheet. */
export const _AskSheet = AskSheet;

/**
 * The muted and error colours here are fallbacks: each use puts a theme tone after them in the
 * style array, and the later entry wins.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flexShrink: 1 },
  progress: { height: 2 },
  muted: { color: MUTED_GREY },
  question: { gap: 2, paddingVertical: 6 },
  mark: { fontWeight: '800' },
  semi: { fontWeight: '600' },
  asker: { color: MUTED_GREY, fontSize: 12 },
  showAll: { alignSelf: 'flex-start' },
  sheet: { padding: 20, gap: 12 },
  error: { color: ERROR_RED },
});
