// The saved addresses of the test store's accounts: the seeded shopper starts with two,
// one of them the default; everyone else with none.
import { fail, invalid, isReply, ok, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import type { StoreState } from '../state';

/**
 * Kept in camelCase here; addressJson gives the snake_case form that clients see. The nullable
 * fields are the ones an address may lack, and readAddress stores null for them, not an empty
 * string.
 */
export interface StoreAddress {
  id: number;
  userId: number;
  isDefault: boolean;
  firstName: string;
  lastName: string;
  company: string | null;
  line1: string;
  line2: string | null;
  city: string;
  state: string | null;
  postalCode: string;
  country: string;
  phone: string | null;
}

export interface AddressArea {
  addresses: StoreAddress[];
  /**
   * Id for the next created address. It starts at 100, clear of the seeded ids 1 and 2, and only
   * goes up, so a deleted address's id is not handed out again.
   */
  nextId: number;
}

/**
 * Builds new objects on each call, because updateAddress and keepOneDefault change addresses in
 * place.
 */
function seed(): StoreAddress[] {
  return [
    { id: 1, userId: 1, isDefault: false, firstName: 'Camille', lastName: 'Martin', company: 'Atelier Martin', line1: '5 place Bellecour', line2: '2nd floor', city: 'Lyon', state: null, postalCode: '69002', country: 'FR', phone: '+33 4 78 00 11 22' },
    { id: 2, userId: 1, isDefault: true, firstName: 'Camille', lastName: 'Martin', company: null, line1: '14 rue des Tanneurs', line2: null, city: 'Lyon', state: null, postalCode: '69002', country: 'FR', phone: null },
  ];
}

/**
 * Handlers change the returned object directly, so they count on the state handing back the same
 * area on later calls. The callback supplies the starting content.
 */
export function addressArea(state: StoreState): AddressArea {
  return state.area<AddressArea>('addresses', () => ({ addresses: seed(), nextId: 100 }));
}

/**
 * Leaves out userId: the lists and replies built from this hold only the caller's own addresses.
 */
export function addressJson(a: StoreAddress): Record<string, unknown> {
  return {
    id: a.id,
    is_default: a.isDefault,
    first_name: a.firstName,
    last_name: a.lastName,
    company: a.company,
    line1: a.line1,
    line2: a.line2,
    city: a.city,
    state: a.state,
    postal_code: a.postalCode,
    country: a.country,
    phone: a.phone,
  };
}

function listAddresses(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  // A guest gets the refusal that signedIn built, passed on as it is.
  if (isReply(user)) return user;
  return ok(addressArea(ctx.state).addresses.filter((a) => a.userId === user.id).map(addressJson));
}

/**
 * Pairs of body field and message. The field name is also the key of the error in the 422 reply.
 */
const REQUIRED: [string, string][] = [
  ['first_name', 'The first name is required.'],
  ['last_name', 'The last name is required.'],
  ['line1', 'The address is required.'],
  ['city', 'The city is required.'],
  ['postal_code', 'The postal code is required.'],
  ['country', 'The country is required.'],
];

/** The address of the body, or the 422 of its missing fields and unknown country. */
function readAddress(ctx: Ctx): Omit<StoreAddress, 'id' | 'userId'> | Reply {
  const errors: Record<string, string[]> = {};
  // An empty text counts as missing, just like an absent field. All the fields are checked before
  // answering, so one reply reports every problem.
  for (const [key, message] of REQUIRED) if (!str(ctx, key)) errors[key] = [message];
  const country = str(ctx, 'country');
  // Without a configured list this is empty, and then any country given is refused below.
  const countries = (ctx.state.config['countries'] as { code: string }[] | undefined) ?? [];
  // Runs only when a country was given, so the "required" message of an empty one is not replaced.
  if (country && !countries.some((c) => c.code === country)) errors['country'] = ['We do not deliver to this country.'];
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Uses || so that an empty text becomes null too.
  const orNull = (key: string) => str(ctx, key) || null;
  // The non-null assertions hold because the REQUIRED check has already returned for a missing
  // value. Only a literal true makes a default; the text "true" does not.
  return {
    isDefault: ctx.body['is_default'] === true,
    firstName: str(ctx, 'first_name')!,
    lastName: str(ctx, 'last_name')!,
    company: orNull('company'),
    line1: str(ctx, 'line1')!,
    line2: orNull('line2'),
    city: str(ctx, 'city')!,
    state: orNull('state'),
    postalCode: str(ctx, 'postal_code')!,
    country: country!,
    phone: orNull('phone'),
  };
}

/** One default per account: the saved one takes it from the others. */
function keepOneDefault(area: AddressArea, saved: StoreAddress): void {
  // Saving a non-default address leaves the others alone, so an account can have no default at
  // all.
  if (!saved.isDefault) return;
  // If user 1 saves address 100 as default, seeded address 2 loses the flag, while other users'
  // addresses keep theirs.
  for (const a of area.addresses) if (a.userId === saved.userId && a.id !== saved.id) a.isDefault = false;
}

function createAddress(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  // The body is read before an id is taken, so a refused address uses up no number.
  const fields = readAddress(ctx);
  if (isReply(fields)) return fields;
  const area = addressArea(ctx.state);
  const saved: StoreAddress = { id: area.nextId++, userId: user.id, ...fields };
  area.addresses.push(saved);
  keepOneDefault(area, saved);
  return { status: 201, body: { data: addressJson(saved) } };
}

function ownAddress(ctx: Ctx, userId: number): StoreAddress | undefined {
  // Matches owner and id together, so someone else's address gives the same 404 as an unknown one.
  // Ids are compared as text: "1" matches, "01" does not.
  return addressArea(ctx.state).addresses.find((a) => a.userId === userId && String(a.id) === ctx.params['id']);
}

function updateAddress(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const existing = ownAddress(ctx, user.id);
  if (!existing) return fail(404, 'Address not found.');
  const fields = readAddress(ctx);
  if (isReply(fields)) return fields;
  // Replaces every editable field, not just those sent: an omitted company becomes null and an
  // omitted is_default becomes false. The fields carry no id or userId, so identity and owner
  // stay.
  Object.assign(existing, fields);
  keepOneDefault(addressArea(ctx.state), existing);
  return ok(addressJson(existing));
}

function deleteAddress(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const existing = ownAddress(ctx, user.id);
  if (!existing) return fail(404, 'Address not found.');
  const area = addressArea(ctx.state);
  // Puts a new array in the area, so code must read area.addresses afresh and not hold on to an
  // older array.
  area.addresses = area.addresses.filter((a) => a !== existing);
  return { body: { message: 'Address deleted.' } };
}

export const addressRoutes: Route[] = [
  route('GET', 'addresses', listAddresses),
  route('POST', 'addresses', createAddress),
  route('PUT', 'addresses/:id', updateAddress),
  route('DELETE', 'addresses/:id', deleteAddress),
];
