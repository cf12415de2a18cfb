// The test store as the benches run it: the same server, with one control of their own,
// POST /__control/bench-cart {"lines": n}, which makes a guest cart of n lines (quantity 1
// each, over the store's plainly priced variants without a stock count, in turn) and answers its token. Adding n
// lines one request at a time would price the whole cart again n times.
import path from 'node:path';

import { newToken } from '../test-store/auth';
import { controls } from '../test-store/handlers';
import type { StoreCart } from '../test-store/handlers/cart';
import { productOfVariant, variants } from '../test-store/seed/catalogue';
import { startStore } from '../test-store/server';

interface CartArea {
  guests: Map<string, StoreCart>;
  accounts: Map<number, StoreCart>;
  nextLineId: number;
}

// Stock not counted, so no line is held at a limit however often its variant comes back.
const plain = variants.filter((v) => {
  const p = productOfVariant(v);
  return !p.quoteOnly && !p.booking && v.stock === null;
});

controls['bench-cart'] = (state, body) => {
  const n = Number(body['lines'] ?? 0);
  const area = state.area<CartArea>('cart', () => ({ guests: new Map(), accounts: new Map(), nextLineId: 1 }));
  const token = newToken('cart');
  const cart: StoreCart = { token, lines: [], coupon: false, giftCard: null, country: null, shippingMethodId: null, useCredit: false };
  for (let i = 0; i < n; i++) cart.lines.push({ id: area.nextLineId++, variantId: plain[i % plain.length].id, quantity: 1, booking: null });
  area.guests.set(token, cart);
  return { token };
};

const port = Number(process.env.PORT ?? 8787);
const webDir = process.env.WEB_DIR ?? path.join(__dirname, '..', 'dist');
void startStore(port, webDir).then((s) => {
  console.log(`Test store and app: ${s.url}/`);
});
