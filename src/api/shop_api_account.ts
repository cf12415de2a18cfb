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
  /**
   * The text form of the token: an answer with "token": 42 gives "42".
   */
  token: string;
  user: User;
}

/** The first page of notices and how many of them the user has not read. */
export interface NotificationsPage {
  notices: Paged<AppNotice>;
  /**
   * Comes from meta.unread and not from counting the notices on this page; 0 when the answer
   * leaves it out.
   */
  unread: number;
}

/** The user after redeeming points, and the store credit it brought (minor units). */
export interface RedeemResult {
  user: User;
  /**
   * Read with strictInt and given no fallback, unlike the counts that metaCount supplies.
   */
  credited: number;
}

/** The seller's ledger and what the store owes them (minor units). */
export interface SellerPayouts {
  entries: LedgerEntry[];
  /**
   * Comes from meta.balance, so 0 stands both for nothing owed and for an answer that carried no
   * balance.
   */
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
  // The user sits under "user" beside the token, so _user, which goes through dataObject, does not
  // fit a session answer.
  return { token, user: User.fromJson(strictObject(answer['user'], 'user')) };
}


/** meta.<key> as a whole number, 0 when "meta" or the key is missing or null. */
function metaCount(answer: JsonObject, key: string): number {
  const meta = strictOptionalObject(answer['meta'], 'meta');
  // The parentheses make ?? 0 cover both cases. Without them it would bind to strictIntOrNone
  // alone, and an answer with no meta would give null. With "meta":{"unread":3} the result is 3;
  // with "meta":{} it is 0.
  return (meta === null ? null : strictIntOrNone(meta[key], key)) ?? 0;
}

/**
 * Named, like the four functions after it, so that several operations can hand the same reader to
 * client.reading.
 */
function _user(answer: JsonObject): User {
  return User.fromJson(dataObject(answer));
}

function _address(answer: JsonObject): Address {
  return Address.fromJson(dataObject(answer));
}

function _ticket(answer: JsonObject): Ticket {
  return Ticket.fromJson(dataObject(answer));
}

/**
 * All four rider operations read their answer with this, so starting or closing a delivery hands
 * back a whole RiderDay that can replace the one on screen.
 */
function _riderDay(answer: JsonObject): RiderDay {
  return RiderDay.fromJson(dataObject(answer));
}

function _message(answer: JsonObject): string {
  return text(answer['message']);
}

/**
 * Operations written against "this: ClientHolder", so they work only when called on an object that
 * has a client; pulled off it as a bare function, they lose it. Where an answer is turned into a
 * model, reading(fn) comes first and the request is made on what it returns, which makes fn's
 * result the result of the call. Operations without reading() return the answer's JsonObject as it
 * is.
 */
export const accountOps = {
  // ---- Sign-in and account ----

  async login(this: ClientHolder, email: string, password: string, deviceName: string): Promise<SignInResult> {
    return this.client.reading(signedIn).post('auth/login', { email, password, device_name: deviceName });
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
    // An empty code is left out of the body altogether rather than sent as an empty text.
    if (referralCode !== '') body['referral_code'] = referralCode;
    return this.client.reading(signedIn).post('auth/register', body);
  },

  async socialSignIn(
    this: ClientHolder,
    provider: 'google' | 'apple',
    idToken: string,
    deviceName: string,
    name: string | null,
    referralCode: string | null,
  ): Promise<SignInResult> {
    // A null name is sent as null, whereas the referral code below is added only when it is
    // neither null nor empty.
    const body: JsonObject = { provider, id_token: idToken, device_name: deviceName, name };
    if (referralCode !== null && referralCode !== '') body['referral_code'] = referralCode;
    return this.client.reading(signedIn).post('auth/social', body);
  },

  async forgotPassword(this: ClientHolder, email: string): Promise<string> {
    return this.client.reading(_message).post('auth/forgot-password', { email });
  },

  logout(this: ClientHolder): Promise<JsonObject> {
    return this.client.post('auth/logout');
  },

  async me(this: ClientHolder): Promise<User> {
    return this.client.reading(_user).get('me');
  },

  async updateProfile(this: ClientHolder, email: string, name: string, phone: string | null): Promise<User> {
    // All three fields go out on each call, so a caller changing one must pass the current values
    // of the others; a null phone is sent as null, not skipped.
    return this.client.reading(_user).patch('me', { name, email, phone });
  },

  changePassword(this: ClientHolder, currentPassword: string, password: string): Promise<JsonObject> {
    // "password" is the new one; the old one travels as "current_password".
    return this.client.put('me/password', { current_password: currentPassword, password });
  },

  deleteAccount(this: ClientHolder, password: string): Promise<JsonObject> {
    return this.client.delete('me', { password });
  },

  async addresses(this: ClientHolder): Promise<Address[]> {
    // Uses strictList where pages, tickets and the ledger use listOf. Address.fromJson is passed
    // unbound, as the other fromJson readers are, so it must not depend on "this"; map also hands
    // it the index as a second argument.
    return this.client.reading((j) => strictList(j['data'], 'data').map(Address.fromJson)).get('addresses');
  },

  async saveAddress(this: ClientHolder, address: Address): Promise<Address> {
    // is_default is added here, after the entries that toJson gives, so the flag goes out with
    // both a new and a changed address.
    const body = jsonObject([...jsonEntries(address.toJson()), ['is_default', address.isDefault]]);
    const saving = this.client.reading(_address);
    // Only a null id means a new address: it is posted to the collection, while id 12 is put to
    // addresses/12. An id of 0 would count as existing.
    return address.id === null ? saving.post('addresses', body) : saving.put('addresses/' + seg(address.id), body);
  },

  deleteAddress(this: ClientHolder, id: number): Promise<JsonObject> {
    return this.client.delete('addresses/' + seg(id));
  },

  // ---- Store content, notifications, loyalty and support ----

  async config(this: ClientHolder): Promise<StoreConfig> {
    // The whole answer is the configuration; there is no "data" object to unwrap, unlike in
    // loyalty below.
    return this.client.reading((j) => StoreConfig.fromJson(j)).get('config');
  },

  async pages(this: ClientHolder): Promise<InfoPage[]> {
    return this.client.reading((j) => listOf(j['data'], InfoPage.fromJson)).get('pages');
  },

  async notifications(this: ClientHolder): Promise<NotificationsPage> {
    // One answer supplies both parts: the notices through Paged and the unread count from its
    // meta. Only page 1 is ever asked for.
    return this.client
      .reading((j): NotificationsPage => ({ notices: Paged.fromJson(j, AppNotice.fromJson), unread: metaCount(j, 'unread') }))
      .get('notifications', { query: { page: 1 } });
  },

  markNotificationsRead(this: ClientHolder): Promise<JsonObject> {
    return this.client.post('notifications/read');
  },

  async loyalty(this: ClientHolder): Promise<LoyaltyInfo> {
    return this.client.reading((j) => LoyaltyInfo.fromJson(dataObject(j))).get('loyalty');
  },

  async redeemPoints(this: ClientHolder, points: number): Promise<RedeemResult> {
    // The user is under "data" but "credited" stands beside it at the top level, as in
    // {"data":{...},"credited":500}.
    return this.client
      .reading((j): RedeemResult => ({ user: _user(j), credited: strictInt(j['credited'], 'credited') }))
      .post('loyalty/redeem', { points });
  },

  async tickets(this: ClientHolder): Promise<Ticket[]> {
    return this.client.reading((j) => listOf(j['data'], Ticket.fromJson)).get('support');
  },

  async ticket(this: ClientHolder, number: string): Promise<Ticket> {
    return this.client.reading(_ticket).get('support/' + seg(number));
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
    // The parameters are mostly texts in alphabetical order, so two swapped arguments would still
    // compile. The body pairs them by name, and null values are sent as null.
    const body = { subject, message, category, order_number: orderNumber, name, email };
    return this.client.reading(_ticket).post('support', body);
  },

  async replyTicket(this: ClientHolder, number: string, message: string): Promise<Ticket> {
    // The answer is read as a Ticket, so the caller gets the ticket itself back and not just the
    // reply.
    return this.client.reading(_ticket).post('support/' + seg(number) + '/replies', { message });
  },

  // ---- Riders and sellers ----

  async deliveries(this: ClientHolder): Promise<RiderDay> {
    return this.client.reading(_riderDay).get('rider/deliveries');
  },

  async startDelivery(this: ClientHolder, id: number): Promise<RiderDay> {
    return this.client.reading(_riderDay).post('rider/deliveries/' + seg(id) + '/start');
  },

  async markDelivered(this: ClientHolder, id: number, recipient: string, cash: number | null, note: string | null): Promise<RiderDay> {
    // A null cash is sent as null and so stays distinct from 0.
    return this.client.reading(_riderDay).post('rider/deliveries/' + seg(id) + '/delivered', { recipient, cash, note });
  },

  async markFailed(this: ClientHolder, id: number, reason: string): Promise<RiderDay> {
    return this.client.reading(_riderDay).post('rider/deliveries/' + seg(id) + '/failed', { reason });
  },

  async sellerSummary(this: ClientHolder): Promise<SellerSummary> {
    return this.client.reading((j) => SellerSummary.fromJson(dataObject(j))).get('seller/summary');
  },

  async sellerOrders(this: ClientHolder): Promise<Paged<SellerOrder>> {
    return this.client.reading((j) => Paged.fromJson(j, SellerOrder.fromJson)).get('seller/orders', { query: { page: 1 } });
  },

  async sellerPayouts(this: ClientHolder): Promise<SellerPayouts> {
    // The ledger entries come from "data" and the balance from "meta", both in the same answer.
    return this.client
      .reading((j): SellerPayouts => ({ entries: listOf(j['data'], LedgerEntry.fromJson), balance: metaCount(j, 'balance') }))
      .get('seller/payouts');
  },

  async shipSellerOrder(this: ClientHolder, number: string, carrier: string | null, tracking: string | null): Promise<string> {
    // Only the message is kept, so a caller that shows the order's new state has to load
    // sellerOrders again.
    return this.client.reading(_message).post('seller/orders/' + seg(number) + '/ship', { carrier, tracking });
  },
};

/**
 * Derived from the object, so an operation added above appears in the type without a second
 * declaration.
 */
export type AccountOps = typeof accountOps;
