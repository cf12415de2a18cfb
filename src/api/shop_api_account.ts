// Signing in and out, the account and its addresses, the store's configuration and
// pages, notifications, loyalty, support tickets, and the rider's and seller's work.

import { seg, type ClientHolder } from './client';
import { JsonObject, isJsonObject, jsonEntries, jsonObject } from './json';
import {
  AppNotice,
  InfoPage,
  LedgerEntry,
  LoyaltyInfo,
  RiderDay,
  SellerOrder,
  SellerSummary,
  Ticket,
} from './models_extra';
import { Address } from './models_order';
import { StoreConfig, User } from './models_store';
import {
  JsonTypeError,
  Paged,
  dataObject,
  jsonTypeName,
  listOf,
  strictInt,
  strictIntOrNone,
  strictList,
  strictObject,
  strictOptionalObject,
  text,
  textForm,
} from './read';

/** A new session: its token and the user it belongs to. */
export interface SignInResult {
  token: string;
  user: User;
}

/** The first page of notices and how many of them the user has not read. */
export interface NotificationsPage {
  notices: Paged<AppNotice>;
  unread: number;
}

/** The user after redeeming points, and the store credit it brought (minor units). */
export interface RedeemResult {
  user: User;
  credited: number;
}

/** The seller's ledger and what the store owes them (minor units). */
export interface SellerPayouts {
  entries: LedgerEntry[];
  balance: number;
}

/**
 * A session answer. The token is read in its text form (a number as its decimal text); a
 * missing, null, list or object token fails rather than signing in with a made-up one.
 */
function signedIn(answer: JsonObject): SignInResult {
  const raw = answer['token'];
  if (raw === null || raw === undefined || Array.isArray(raw) || isJsonObject(raw)) throw new JsonTypeError('a text', jsonTypeName(raw), 'token');
  const token = textForm(raw);
  return { token, user: User.fromJson(strictObject(answer['user'], 'user')) };
}


/** meta.<key> as a whole number, 0 when "meta" or the key is missing or null. */
function metaCount(answer: JsonObject, key: string): number {
  const meta = strictOptionalObject(answer['meta'], 'meta');
  return (meta === null ? null : strictIntOrNone(meta[key], key)) ?? 0;
}

export const accountOps = {
  // ---- Sign-in and account ----

  async login(this: ClientHolder, email: string, password: string, deviceName: string): Promise<SignInResult> {
    return signedIn(await this.client.post('auth/login', { email, password, device_name: deviceName }));
  },

  async register(
    this: ClientHolder,
    name: string,
    email: string,
    password: string,
    deviceName: string,
    referralCode: string,
  ): Promise<SignInResult> {
    const body: JsonObject = { name, email, password, device_name: deviceName };
    if (referralCode !== '') body['referral_code'] = referralCode;
    return signedIn(await this.client.post('auth/register', body));
  },

  async socialSignIn(
    this: ClientHolder,
    provider: 'google' | 'apple',
    idToken: string,
    deviceName: string,
    name: string | null,
    referralCode: string | null,
  ): Promise<SignInResult> {
    const body: JsonObject = { provider, id_token: idToken, device_name: deviceName, name };
    if (referralCode !== null && referralCode !== '') body['referral_code'] = referralCode;
    return signedIn(await this.client.post('auth/social', body));
  },

  async forgotPassword(this: ClientHolder, email: string): Promise<string> {
    return text((await this.client.post('auth/forgot-password', { email }))['message']);
  },

  logout(this: ClientHolder): Promise<JsonObject> {
    return this.client.post('auth/logout');
  },

  async me(this: ClientHolder): Promise<User> {
    return User.fromJson(dataObject(await this.client.get('me')));
  },

  async updateProfile(this: ClientHolder, email: string, name: string, phone: string | null): Promise<User> {
    return User.fromJson(dataObject(await this.client.patch('me', { name, email, phone })));
  },

  changePassword(this: ClientHolder, currentPassword: string, password: string): Promise<JsonObject> {
    return this.client.put('me/password', { current_password: currentPassword, password });
  },

  deleteAccount(this: ClientHolder, password: string): Promise<JsonObject> {
    return this.client.delete('me', { password });
  },

  async addresses(this: ClientHolder): Promise<Address[]> {
    return strictList((await this.client.get('addresses'))['data'], 'data').map(Address.fromJson);
  },

  async saveAddress(this: ClientHolder, address: Address): Promise<Address> {
    const body = jsonObject([...jsonEntries(address.toJson()), ['is_default', address.isDefault]]);
    const answer = address.id === null ? await this.client.post('addresses', body) : await this.client.put('addresses/' + seg(address.id), body);
    return Address.fromJson(dataObject(answer));
  },

  deleteAddress(this: ClientHolder, id: number): Promise<JsonObject> {
    return this.client.delete('addresses/' + seg(id));
  },

  // ---- Store content, notifications, loyalty and support ----

  async config(this: ClientHolder): Promise<StoreConfig> {
    return StoreConfig.fromJson(await this.client.get('config'));
  },

  async pages(this: ClientHolder): Promise<InfoPage[]> {
    return listOf((await this.client.get('pages'))['data'], InfoPage.fromJson);
  },

  async notifications(this: ClientHolder): Promise<NotificationsPage> {
    const answer = await this.client.get('notifications', { query: { page: 1 } });
    return { notices: Paged.fromJson(answer, AppNotice.fromJson), unread: metaCount(answer, 'unread') };
  },

  markNotificationsRead(this: ClientHolder): Promise<JsonObject> {
    return this.client.post('notifications/read');
  },

  async loyalty(this: ClientHolder): Promise<LoyaltyInfo> {
    return LoyaltyInfo.fromJson(dataObject(await this.client.get('loyalty')));
  },

  async redeemPoints(this: ClientHolder, points: number): Promise<RedeemResult> {
    const answer = await this.client.post('loyalty/redeem', { points });
    return { user: User.fromJson(dataObject(answer)), credited: strictInt(answer['credited'], 'credited') };
  },

  async tickets(this: ClientHolder): Promise<Ticket[]> {
    return listOf((await this.client.get('support'))['data'], Ticket.fromJson);
  },

  async ticket(this: ClientHolder, number: string): Promise<Ticket> {
    return Ticket.fromJson(dataObject(await this.client.get('support/' + seg(number))));
  },

  async openTicket(
    this: ClientHolder,
    category: string,
    email: string | null,
    message: string,
    name: string | null,
    orderNumber: string | null,
    subject: string,
  ): Promise<Ticket> {
    const body = { subject, message, category, order_number: orderNumber, name, email };
    return Ticket.fromJson(dataObject(await this.client.post('support', body)));
  },

  async replyTicket(this: ClientHolder, number: string, message: string): Promise<Ticket> {
    return Ticket.fromJson(dataObject(await this.client.post('support/' + seg(number) + '/replies', { message })));
  },

  // ---- Riders and sellers ----

  async deliveries(this: ClientHolder): Promise<RiderDay> {
    return RiderDay.fromJson(dataObject(await this.client.get('rider/deliveries')));
  },

  async startDelivery(this: ClientHolder, id: number): Promise<RiderDay> {
    return RiderDay.fromJson(dataObject(await this.client.post('rider/deliveries/' + seg(id) + '/start')));
  },

  async markDelivered(this: ClientHolder, id: number, recipient: string, cash: number | null, note: string | null): Promise<RiderDay> {
    const answer = await this.client.post('rider/deliveries/' + seg(id) + '/delivered', { recipient, cash, note });
    return RiderDay.fromJson(dataObject(answer));
  },

  async markFailed(this: ClientHolder, id: number, reason: string): Promise<RiderDay> {
    return RiderDay.fromJson(dataObject(await this.client.post('rider/deliveries/' + seg(id) + '/failed', { reason })));
  },

  async sellerSummary(this: ClientHolder): Promise<SellerSummary> {
    return SellerSummary.fromJson(dataObject(await this.client.get('seller/summary')));
  },

  async sellerOrders(this: ClientHolder): Promise<Paged<SellerOrder>> {
    return Paged.fromJson(await this.client.get('seller/orders', { query: { page: 1 } }), SellerOrder.fromJson);
  },

  async sellerPayouts(this: ClientHolder): Promise<SellerPayouts> {
    const answer = await this.client.get('seller/payouts');
    return { entries: listOf(answer['data'], LedgerEntry.fromJson), balance: metaCount(answer, 'balance') };
  },

  async shipSellerOrder(this: ClientHolder, number: string, carrier: string | null, tracking: string | null): Promise<string> {
    const answer = await this.client.post('seller/orders/' + seg(number) + '/ship', { carrier, tracking });
    return text(answer['message']);
  },
};

export type AccountOps = typeof accountOps;
