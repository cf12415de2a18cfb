// "Only the newest answer applies": a caller takes a ticket before it asks, and applies the
// answer only while that ticket is still current. Starting again or invalidating (a sign-out,
// a reset, a view going away) makes every older ticket stale.
//
//   const ticket = this._latest.begin();
//   const answer = await api.thing();
//   if (!this._latest.isCurrent(ticket)) return;

export class Latest {
  private _current = 0;

  /** A new ticket; every ticket taken before it is stale from now on. */
  begin(): number {
    return ++this._current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this._current;
  }

  /** Makes every ticket taken so far stale. */
  invalidate(): void {
    this._current++;
  }

  /** The ticket now current, for callers that must not make others stale by asking. */
  get current(): number {
    return this._current;
  }
}
