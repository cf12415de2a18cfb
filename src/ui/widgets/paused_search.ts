// A search field that asks only once typing pauses. `query` changes at every pause, also
// when the trimmed text is the same as before, so a list keyed on it loads again each time.
//   const search = usePausedSearch(400);
//   const list = usePaged((p) => api.find(search.query.text, p), [search.query]);
//   <TextInput value={search.text} onChangeText={search.onChangeText} />
import { useCallback, useState } from 'react';

import { useDelayedCall } from './delayed_call';

export interface PausedQuery {
  /** The field's text at the pause, trimmed of blanks at both ends. */
  readonly text: string;
  /** Raised at every pause. */
  readonly round: number;
}

export interface PausedSearch {
  /** What the field shows. */
  text: string;
  onChangeText(text: string): void;
  query: PausedQuery;
}

export function usePausedSearch(ms: number): PausedSearch {
  const [text, setText] = useState('');
  const [query, setQuery] = useState<PausedQuery>({ text: '', round: 0 });
  const typing = useDelayedCall();
  const onChangeText = useCallback(
    (t: string) => {
      setText(t);
      typing.schedule(ms, () => setQuery((q) => ({ text: t.trim(), round: q.round + 1 })));
    },
    [typing, ms],
  );
  return { text, onChangeText, query };
}
