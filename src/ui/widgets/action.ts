// One-tap actions: a busy flag against a second tap, and failures shown to the shopper.
//   const shown = useShown();
//   const [save, saving] = useAction(async () => {
//     const address = await scope.shopApi.saveAddress(form.values);
//     if (shown()) page.pop(address);
//   }, { form });
//   <Button onPress={save} loading={saving} disabled={saving}>...</Button>
// A failure lands on the form's fields when the form takes it, else in the red message, and
// only while the view is still shown: a failure of a page that is gone is told nowhere.
// An action that asks first (confirm, pickOne, a sheet) asks inside `fn`, so the busy flag
// covers the whole of it, from the tap through the question to the store's answer:
//   const [redeem, redeeming] = useAction(async () => {
//     if (!(await confirm({ title, ok: tr('Redeem') })) || !shown()) return;
//     await scope.shopApi.redeemPoints(points);
//   });
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '../../api/client';
import { useShown } from '../navigation';

import { showMessage } from './messages';

/** What takes a failed call's field errors (a form); true when it showed them. */
export interface FormErrorsTarget {
  applyErrors(error: unknown): boolean;
}

export interface ActionOptions {
  form?: FormErrorsTarget;
  /** Handles a failure itself; true when it did, so nothing else is shown. */
  onError?: (e: unknown) => boolean;
}

/**
 * `run` starts `fn` unless it is already running (the busy flag is a ref, so a second tap in
 * the same frame does nothing); `busy` mirrors it for the view.
 */
export function useAction<A extends unknown[]>(fn: (...args: A) => Promise<void>, opts: ActionOptions = {}): [run: (...args: A) => void, busy: boolean] {
  const shown = useShown();
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const fnRef = useRef(fn);
  const optsRef = useRef(opts);
  useEffect(() => {
    fnRef.current = fn;
    optsRef.current = opts;
  });

  const run = useCallback(
    (...args: A) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      void (async () => {
        try {
          await fnRef.current(...args);
        } catch (e) {
          const { form, onError } = optsRef.current;
          // The shopper has moved on: the failure would be told on some other page.
          if (!shown()) return;
          const taken = (onError?.(e) ?? false) || (form?.applyErrors(e) ?? false);
          if (!taken) showMessage(errorText(e), { error: true });
        } finally {
          busyRef.current = false;
          if (shown()) setBusy(false);
        }
      })();
    },
    [shown],
  );
  return [run, busy];
}
