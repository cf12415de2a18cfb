// A test store on a free port for one Jest suite, reset before each test and read through
// the app's own ShopApi:
//   const live = liveStore();
//   const admin = await live.signIn('admin@example.com');
import http from 'node:http';

import { ApiClient } from '../../src/api/client';
import { ShopApi } from '../../src/api/shop_api';
import { nodeHttp } from '../../src/api/testing/node_http';
import { startStore, type StoreServer } from '../server';

export interface LiveStore {
  /** The suite's one client; `signIn` changes its session. */
  readonly api: ShopApi;
  readonly url: string;
  /** Signs in with the seeded password (a guest for null) and gives the client. */
  signIn(email: string | null): Promise<ShopApi>;
}

export function liveStore(): LiveStore {
  let store: StoreServer;
  let api: ShopApi;

  beforeAll(async () => {
    store = await startStore(0, '/nonexistent');
    api = new ShopApi(new ApiClient(nodeHttp, store.url));
  });

  beforeEach(
    () =>
      new Promise<void>((resolve, reject) => {
        http.request(`${store.url}/__control/reset`, { method: 'POST' }, (res) => res.resume().on('end', resolve)).on('error', reject).end();
      }),
  );

  afterAll(() => store.close());

  return {
    get api() {
      return api;
    },
    get url() {
      return store.url;
    },
    async signIn(email) {
      api.client.token = null;
      if (email !== null) {
        const answer = await api.client.post('auth/login', { email, password: 'secret123', device_name: 'jest' });
        api.client.token = String(answer['token']);
      }
      return api;
    },
  };
}
