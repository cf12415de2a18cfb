// The card payment page that "orders/:n/pay" hands out, served outside /api/v1/. Each page
// has a one-time token of its own, so no access key ever sits in an address. "Pay" marks
// the order paid; "Decline" records a failed attempt on it.
import { randomBytes } from 'node:crypto';

import { orderTotal, ordersArea } from './handlers/orders';
import type { StoreState } from './state';

interface PaymentArea {
  /** token to order number; a token goes once used */
  tokens: Map<string, string>;
}

const area = (state: StoreState) => state.area<PaymentArea>('payments', () => ({ tokens: new Map() }));

export function issuePaymentToken(state: StoreState, orderNumber: string): string {
  const token = `pay_${randomBytes(12).toString('hex')}`;
  area(state).tokens.set(token, orderNumber);
  return token;
}

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}button{font-size:1rem;padding:.6rem 1.2rem;margin-right:.5rem}</style></head>
<body><h1>${esc(title)}</h1>${body}</body></html>`;
}

export interface PageReply {
  status: number;
  html: string;
}

/** Answers GET /pay/:token and POST /pay/:token/{pay,decline}; null for any other path. */
export function paymentPage(state: StoreState, method: string, pathname: string): PageReply | null {
  const m = /^\/pay\/([A-Za-z0-9_]+)(?:\/(pay|decline))?$/.exec(pathname);
  if (!m) return null;
  const [, token, act] = m;
  const number = area(state).tokens.get(token);
  const order = number === undefined ? undefined : ordersArea(state).orders.find((o) => o.number === number);
  if (!order || order.status !== 'pending') {
    return { status: 404, html: page('Payment link expired', '<p>This payment link is no longer valid.</p>') };
  }
  if (method === 'GET' && act === undefined) {
    const owed = orderTotal(order) - order.paid;
    const amount = `€${(owed / 100).toFixed(2)}`;
    return {
      status: 200,
      html: page(
        `Pay order ${order.number}`,
        `<p>Amount: ${esc(amount)}</p>
<form method="post" action="/pay/${token}/pay"><button type="submit">Pay</button></form>
<form method="post" action="/pay/${token}/decline"><button type="submit">Decline</button></form>`,
      ),
    };
  }
  if (method !== 'POST' || act === undefined) return { status: 405, html: page('Not allowed', '') };
  area(state).tokens.delete(token);
  const at = new Date().toISOString();
  if (act === 'pay') {
    order.paid = orderTotal(order);
    order.status = 'paid';
    order.lastPaymentError = null;
    order.timeline.push({ status: 'paid', message: 'Payment received', at });
    return { status: 200, html: page('Payment received', '<p>Thank you. You can go back to the app.</p>') };
  }
  order.lastPaymentError = 'The payment was declined by your bank.';
  return { status: 200, html: page('Payment declined', '<p>Your bank declined the payment. You can go back to the app.</p>') };
}
