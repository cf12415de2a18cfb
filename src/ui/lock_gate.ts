// Whether the app lock is showing. The lock covers every page, so app links and opened
// pushes wait here until it is passed.
import { ChangeNotifier } from '../state/change_notifier';

class LockGate extends ChangeNotifier {
  locked = false;
  private _waiters: (() => void)[] = [];

  set(locked: boolean): void {
    if (locked === this.locked) return;
    this.locked = locked;
    if (!locked) {
      const w = this._waiters;
      this._waiters = [];
      for (const r of w) r();
    }
    this.notify();
  }

  /** Resolves at once while unlocked, else when the lock is passed. */
  whenUnlocked(): Promise<void> {
    if (!this.locked) return Promise.resolve();
    return new Promise((r) => this._waiters.push(r));
  }
}

export const lockGate = new LockGate();
