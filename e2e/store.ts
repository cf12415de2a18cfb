// Browser-test fixtures. `import { test, expect, bridge } from './store'`: every test gets a
// fresh test store (the automatic `store` fixture resets it) and fails on any uncaught page
// error. Each Playwright worker starts its own store on its own port, serving the web build
// in dist, so workers run side by side. `bridge(page)` plays the device and reads what the
// app shared or opened.
import { spawn, type ChildProcess } from 'node:child_process';

import { expect, test as base, type Page } from '@playwright/test';

import type { PushMessageFields } from '../src/push/push_message';
import type { OutgoingCall } from '../src/support/fakes';
import type { ShareContent } from '../src/support/share';
import type { TestBridge } from '../src/test_bridge';
import type { Fault } from '../test-store/state';

export type { Fault };

/** The first worker's port; worker n takes the port n above it. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8788);

export class Store {
  constructor(
    private readonly page: Page,
    readonly origin: string,
  ) {}

  private async control(what: string, method: 'POST' | 'DELETE', data?: unknown): Promise<void> {
    const res = await this.page.request.fetch(`${this.origin}/__control/${what}`, { method, data: data ?? {} });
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

  /** Each API request's method and address since the reset, oldest first. */
  async requests(): Promise<{ method: string; url: string }[]> {
    const res = await this.page.request.get(`${this.origin}/__control/requests`);
    return ((await res.json()) as { data: { method: string; url: string }[] }).data;
  }
}

// Waits for this child's own "listening" line: a store of someone else's on the same port
// must never stand in for ours (ours then exits with EADDRINUSE, and the test fails so).
function listening(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`test store at ${origin} did not start within 60 s:\n${log()}`)), 60_000);
    const check = () => {
      if (log().includes(`Test store and app: ${origin}/`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`test store for ${origin} exited (${code}):\n${log()}`));
    });
  });
}

/** Every test starts on a fresh store and fails on any uncaught page error. */
export const test = base.extend<{ store: Store; pageErrors: Error[] }, { storeOrigin: string }>({
  storeOrigin: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex;
      const origin = `http://127.0.0.1:${port}`;
      const child = spawn('npx', ['tsx', 'test-store/server.ts'], {
        env: { ...process.env, PORT: String(port), WEB_DIR: 'dist' },
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group, so stopping it also stops the server under npx.
        detached: true,
      });
      let output = '';
      child.stdout?.prependListener('data', (d: Buffer) => (output += d.toString()));
      child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
      try {
        await listening(origin, child, () => output);
        await provide(origin);
      } finally {
        if (child.exitCode === null && child.pid !== undefined) {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          process.kill(-child.pid, 'SIGTERM');
          await exited;
        }
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ storeOrigin }, provide) => {
    await provide(storeOrigin);
  },
  pageErrors: async ({ page }, provide) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await provide(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  store: [
    async ({ page, pageErrors, storeOrigin }, provide) => {
      void pageErrors;
      const store = new Store(page, storeOrigin);
      await store.reset();
      await provide(store);
    },
    { auto: true },
  ],
});

type BridgeCall = keyof TestBridge;

async function call<K extends BridgeCall>(page: Page, name: K, ...args: Parameters<TestBridge[K]>): Promise<ReturnType<TestBridge[K]>> {
  await page.waitForFunction(() => window.bazaarlume !== undefined);
  return page.evaluate(
    ([n, a]) => {
      const b = window.bazaarlume as unknown as Record<string, (...x: unknown[]) => unknown>;
      return b[n](...a);
    },
    [name, args] as [string, unknown[]],
  ) as Promise<ReturnType<TestBridge[K]>>;
}

/** Opens the app and signs in through the Account tab (the seeded shopper unless told). */
export async function signIn(page: Page, email = 'camille@example.com', password = 'secret123'): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The test bridge of the page's app, once the app has installed it. */
export function bridge(page: Page) {
  return {
    deliverPush: (m: PushMessageFields) => call(page, 'deliverPush', m),
    openPush: (m: PushMessageFields) => call(page, 'openPush', m),
    appLink: (link: string) => call(page, 'appLink', link),
    background: () => call(page, 'background'),
    foreground: () => call(page, 'foreground'),
    answerUnlock: (ok: boolean) => call(page, 'answerUnlock', ok),
    unlockPrompts: () => call(page, 'unlockPrompts'),
    setAppLock: (on: boolean) => call(page, 'setAppLock', on),
    pushCalls: () => call(page, 'pushCallsSnapshot'),
    shared: (): Promise<ShareContent[]> => call(page, 'shared'),
    outgoing: (): Promise<OutgoingCall[]> => call(page, 'outgoing'),
    copied: () => call(page, 'copied'),
    answerPhotos: (answer: Parameters<TestBridge['answerPhotos']>[0]) => call(page, 'answerPhotos', answer),
    photoPicks: () => call(page, 'photoPicks'),
    scan: (codes: (string | null)[]) => call(page, 'scan', codes),
    cameraProblem: (problem: 'refused' | 'failed' | null) => call(page, 'cameraProblem', problem),
    socialOutcome: (provider: 'google' | 'apple', outcome: 'ok' | 'refused' | 'cancel' | 'fail') => call(page, 'socialOutcome', provider, outcome),
  };
}

export { expect };
