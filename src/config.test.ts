import { apiOrigin } from './config';

describe('apiOrigin', () => {
  it.each([
    ['https://shop.example', 'http://127.0.0.1:8791', 'https://shop.example'],
    ['same-origin', 'http://127.0.0.1:8791', 'http://127.0.0.1:8791'],
    ['same-origin', undefined, 'http://127.0.0.1:8787'],
    [undefined, 'http://127.0.0.1:8791', 'http://127.0.0.1:8787'],
    ['', undefined, 'http://127.0.0.1:8787'],
  ])('setting %p on a page at %p talks to %p', (setting, page, origin) => {
    expect(apiOrigin(setting, page)).toBe(origin);
  });
});
