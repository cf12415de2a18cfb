// A cart line draws again only when what it shows changed: every answer's cart brings new
// line objects, so the comparison must see through them, and never miss a change.
import { ImageRef } from '../../../api/models_catalogue';
import { CartItem, LineBooking } from '../../../api/models_order';
import { sameLine } from './cart_screen';

const booking = (day: string, note: string | null = null) =>
  new LineBooking({ date: new Date(day), end: new Date(day), time: '10:00', note, days: 1 });

function line(changes: Partial<ConstructorParameters<typeof CartItem>[0]> = {}): CartItem {
  return new CartItem({
    id: 7,
    quantity: 2,
    unitPrice: 1800,
    total: 3600,
    problem: null,
    maxQuantity: null,
    variantName: 'Sand',
    productSlug: 'stoneware-mug',
    productTitle: 'Stoneware mug',
    image: new ImageRef({ url: 'https://shop.example/a.png', thumb: 'https://shop.example/a-t.png', alt: null }),
    booking: booking('2025-06-01'),
    ...changes,
  });
}

describe('sameLine', () => {
  it('sees a line of the next answer with the same values as the same', () => {
    expect(sameLine(line(), line())).toBe(true);
  });

  it.each([
    ['quantity', { quantity: 3 }],
    ['total', { total: 5400 }],
    ['problem', { problem: 'Only 1 left in stock.' }],
    ['limit', { maxQuantity: 2 }],
    ['picture', { image: new ImageRef({ url: 'https://shop.example/b.png', thumb: 'https://shop.example/a-t.png', alt: null }) }],
    ['picture gone', { image: null }],
    ['booked day', { booking: booking('2025-06-02') }],
    ['booking note', { booking: booking('2025-06-01', 'Gift wrap') }],
    ['booking gone', { booking: null }],
  ])('sees a changed %s', (_what, changes) => {
    expect(sameLine(line(), line(changes))).toBe(false);
  });
});
