/*
 * Runs DeviceOutgoingLinks against recording openers instead of the device. Each case calls the
 * links, then checks the boolean answer, the addresses that reached the openers, or both. The
 * browsed and opened lists are kept apart, so a test can tell a page for the in-app browser from
 * an address handed to the device.
 */
import { DeviceOutgoingLinks, type Openers } from './outgoing';

function recording(fail = false) {
  const browsed: string[] = [];
  const opened: string[] = [];
  const openers: Openers = {
    browse: async (u) => {
      // Throws before recording, and as the function is async the caller sees a rejected promise.
      if (fail) throw new Error('no browser');
      browsed.push(u);
    },
    open: async (u) => {
      if (fail) throw new Error('no handler');
      opened.push(u);
    },
  };
  return { links: new DeviceOutgoingLinks(openers), browsed, opened };
}

describe('DeviceOutgoingLinks', () => {
  it.each([
    ['https://shop.example/p/1', true],
    ['  HTTP://shop.example  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['tel:123', false],
    ['https://', false],
    ['', false],
  ])('opens %p in a browser only for http(s): %p', async (url, ok) => {
    const r = recording();
    expect(await r.links.openInAppBrowser(url)).toBe(ok);
    expect(await r.links.openElsewhere(url)).toBe(ok);
    expect(r.browsed).toEqual(ok ? [url.trim()] : []);
    expect(r.opened).toEqual(ok ? [url.trim()] : []);
  });

  it('encodes the values of tel, sms and mailto addresses so they cannot add parts', async () => {
    const r = recording();
    // Trimmed first, then encoded: the inner space becomes %20 and # becomes %23, while the
    // encoded plus is turned back into +.
    await r.links.dial(' +33 1 23#45 ');
    await r.links.text('+33?body=hi');
    // Only the @ of the address is restored after encoding. Its own ? and & stay encoded, so the
    // query holds nothing but the subject and body fields.
    await r.links.email('a&b@shop.example?cc=x', { subject: 'Order #12 & more', body: 'Hello\nthere' });
    await r.links.email('help@shop.example');
    expect(r.opened).toEqual([
      'tel:+33%201%2023%2345',
      'sms:+33%3Fbody%3Dhi',
      'mailto:a%26b@shop.example%3Fcc%3Dx?subject=Order%20%2312%20%26%20more&body=Hello%0Athere',
      'mailto:help@shop.example',
    ]);
  });

  it('opens nothing for blank numbers or addresses and only market: addresses in the store', async () => {
    const r = recording();
    expect(await r.links.dial('  ')).toBe(false);
    expect(await r.links.email('')).toBe(false);
    expect(await r.links.openMarket('https://play.google.com/x')).toBe(false);
    expect(await r.links.openMarket('market://details?id=com.x')).toBe(true);
    expect(r.opened).toEqual(['market://details?id=com.x']);
  });

  it('answers false when the device cannot open the address', async () => {
    const r = recording(true);
    expect(await r.links.openInAppBrowser('https://a.example')).toBe(false);
    expect(await r.links.dial('123')).toBe(false);
  });
});
