// Test helpers that drive the test store's control endpoint.
import { expect, test as base, type Page } from '@playwright/test';

import type { Fault } from '../test-store/state';

export type { Fault };

export class Store {
  constructor(private readonly page: Page) {}

  private async control(what: string, method: 'POST' | 'DELETE', data?: unknown): Promise<void> {
    const res = await this.page.request.fetch(`/__control/${what}`, { method, data: data ?? {} });
    expect(res.ok()).toBe(true);
  }

  reset() {
    return this.control('reset', 'POST');
  }

  fault(path: string, fault: Fault) {
    return this.control('fault', 'POST', { path, ...fault });
  }

  clearFaults() {
    return this.control('fault', 'DELETE');
  }

  configure(config: Record<string, unknown>) {
    return this.control('config', 'POST', config);
  }
}

/** Every test starts on a fresh store and fails on any uncaught page error. */
export const test = base.extend<{ store: Store; pageErrors: Error[] }>({
  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await provide(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  store: async ({ page, pageErrors }, provide) => {
    void pageErrors;
    const store = new Store(page);
    await store.reset();
    await provide(store);
  },
});

export { expect };
