import type { HttpClient, HttpRequest, HttpResponse } from './api/client';
import { earlyAnswer } from './main';

function recording() {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send(request) {
      sent.push(request);
      const n = sent.length;
      return Promise.resolve<HttpResponse>({ status: 200, header: () => null, body: new Uint8Array([n]) });
    },
  };
  return { http, sent };
}

const get = (url: string): HttpRequest => ({ method: 'GET', url, headers: [], body: null });

describe('earlyAnswer', () => {
  it('answers the first later GET of the early address with the early answer, once', async () => {
    const { http, sent } = recording();
    const early = earlyAnswer(http);
    early.keepNext();
    const first = await early.send(get('https://shop.example/api/v1/config'));
    // Another address goes out as it is.
    await early.send(get('https://shop.example/api/v1/cart'));
    const taken = await early.send(get('https://shop.example/api/v1/config'));
    const again = await early.send(get('https://shop.example/api/v1/config'));
    expect(taken).toBe(first);
    expect(again).not.toBe(first);
    expect(sent.map((r) => r.url)).toEqual(['https://shop.example/api/v1/config', 'https://shop.example/api/v1/cart', 'https://shop.example/api/v1/config']);
  });

  it('hands a failed early request to the request that takes it, and sends the retry afresh', async () => {
    let calls = 0;
    const early = earlyAnswer({
      send: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve<HttpResponse>({ status: 200, header: () => null, body: new Uint8Array() })),
    });
    early.keepNext();
    await expect(early.send(get('/api/v1/config'))).rejects.toThrow('offline');
    await expect(early.send(get('/api/v1/config'))).rejects.toThrow('offline');
    await expect(early.send(get('/api/v1/config'))).resolves.toMatchObject({ status: 200 });
    expect(calls).toBe(2);
  });

  it('never hands the early answer to a request of another method', async () => {
    const { http, sent } = recording();
    const early = earlyAnswer(http);
    early.keepNext();
    const first = await early.send(get('/api/v1/config'));
    const posted = await early.send({ ...get('/api/v1/config'), method: 'POST' });
    expect(posted).not.toBe(first);
    expect(sent).toHaveLength(2);
  });
});
