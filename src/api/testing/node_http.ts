// A plain node:http client for suites that talk to the in-process test store: the store is
// local, and this keeps fetch (stubbed under the app's Jest preset) out of the picture.
import http from 'node:http';

import type { HttpClient } from '../client';

export const nodeHttp: HttpClient = {
  send: (r) =>
    new Promise((resolve, reject) => {
      const req = http.request(r.url, { method: r.method, headers: Object.fromEntries(r.headers) }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const h = res.headers;
          resolve({
            status: res.statusCode ?? 0,
            header: (name) => {
              const v = h[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(r.body === null ? undefined : Buffer.from(r.body));
    }),
};
