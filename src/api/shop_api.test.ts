/*
 * Checks that one ShopApi instance carries the operations of four areas by name, and that its
 * static date formatter uses local calendar fields. The names are looked up on the instance and
 * never called, so no reply is queued.
 */
import { ShopApi } from './shop_api';
import { fakeClient } from './testing/fake_http';

// Every REST call of the store has one operation on the one object.
const OPERATIONS = {
  catalogue: 'home categories brands products product reviews writeReview questions askQuestion availability setAlert compare seller alerts wishlist addToWishlist removeFromWishlist',
  orders: 'cart addToCart updateItem removeItem applyCoupon removeCoupon applyGiftCard removeGiftCard useStoreCredit checkout pay orders order track reorder requestReturn quotes quote requestQuote acceptQuote declineQuote bookings',
  account:
    'login register socialSignIn forgotPassword logout me updateProfile changePassword deleteAccount addresses saveAddress deleteAddress config pages notifications markNotificationsRead loyalty redeemPoints tickets ticket openTicket replyTicket deliveries startDelivery markDelivered markFailed sellerSummary sellerOrders sellerPayouts shipSellerOrder',
  staff:
    'adminSummary adminOrders adminOrder adminAddNote adminSetStatus adminShip adminMarkPaid adminParcelDelivered adminProducts adminUpdateVariant adminChats adminChat adminReply adminChatStatus posState posOpenShift posProducts posLookup posQuote posSell posSales posCloseShift',
};

describe('ShopApi', () => {
  const api = new ShopApi(fakeClient().client) as unknown as Record<string, unknown>;

  it.each(Object.entries(OPERATIONS))('has every %s operation', (_, names) => {
    // The operations sit on the prototype through Object.assign, and the lookup follows the chain
    // to find them. Collecting the absent names makes a failure list them.
    const missing = names.split(' ').filter((n) => typeof api[n] !== 'function');
    expect(missing).toEqual([]);
  });

  it('formats dates from their own calendar fields', () => {
    expect(ShopApi.ymd(new Date(2025, 2, 5, 23, 59))).toBe('2025-03-05');
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 99 must be set through
    // setFullYear. Padding to four digits then gives 0099.
    const d = new Date(2000, 0, 1);
    d.setFullYear(99, 11, 31);
    expect(ShopApi.ymd(d)).toBe('0099-12-31');
  });
});
