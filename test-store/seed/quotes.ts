// More quotes of the seeded shopper, one in each state the quote pages tell apart: still
// waiting for a price, accepted with the order it became, and an offer that ran out.
import type { StoreQuote } from './orders';

export function moreQuotes(): StoreQuote[] {
  const base = { userId: 1, guests: null, location: null, city: null, reply: null, order: null, depositPercent: 0 };
  return [
    {
      ...base,
      number: 'Q-3002',
      productSlug: null,
      title: 'Garden party decoration',
      status: 'requested',
      eventDate: '2030-06-14',
      eventTime: null,
      guests: 40,
      city: 'Annecy',
      details: 'White and sage flowers, fairy lights over the terrace, eight round tables.',
      amount: null,
      validUntil: null,
      createdAt: '2025-03-08T09:00:00Z',
    },
    {
      ...base,
      number: 'Q-2990',
      productSlug: 'event-catering',
      title: 'Event catering',
      status: 'accepted',
      eventDate: '2025-03-20',
      eventTime: '12:30',
      details: 'Lunch for the team, twenty people.',
      amount: 48000,
      depositPercent: 30,
      validUntil: '2025-03-15',
      order: 'KS-1002',
      createdAt: '2025-02-28T11:00:00Z',
    },
    {
      ...base,
      number: 'Q-2985',
      productSlug: null,
      title: 'Canopy rental',
      status: 'priced',
      eventDate: '2025-02-10',
      eventTime: null,
      details: 'Two canopies of three by three metres for a weekend.',
      amount: 36000,
      reply: 'Both canopies, set up and taken down by our team.',
      validUntil: '2025-01-31',
      createdAt: '2025-01-10T15:00:00Z',
    },
  ];
}
