/*
 * Mounts components on a small counter to check when the hooks re-render them, then checks a
 * disposed holder without any view. Changes to mounted components run inside act(), so their
 * renders are done before the counts are compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useSelect, useWatch } from './hooks';

class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  bump() {
    this.count++;
    this.notify();
  }
  bumpOther() {
    this.other++;
    this.notify();
  }
}

describe('state hooks', () => {
  it('useWatch re-renders on every notify, useSelect only when its value changes', () => {
    const c = new Counter();
    let watched = 0;
    let selected = 0;
    function Watch() {
      watched++;
      const h = useWatch(c);
      return <Text>w{h.count}</Text>;
    }
    function Select() {
      selected++;
      const n = useSelect(c, (h) => h.count);
      return <Text>s{n}</Text>;
    }
    render(
      <>
        <Watch />
        <Select />
      </>,
    );
    act(() => c.bump());
    expect(screen.getByText('w1')).toBeTruthy();
    expect(screen.getByText('s1')).toBeTruthy();
    // Takes the render counts as a baseline, so the checks below measure only what bumpOther()
    // causes.
    const [w, s] = [watched, selected];
    act(() => c.bumpOther());
    expect(watched).toBe(w + 1);
    expect(selected).toBe(s);
  });

  it('a disposed holder notifies nobody', () => {
    const c = new Counter();
    const calls: number[] = [];
    c.addListener(() => calls.push(c.count));
    c.bump();
    c.dispose();
    c.bump();
    // The second bump still raises the count to 2, but dispose() has removed the listener.
    expect(calls).toEqual([1]);
  });
});
