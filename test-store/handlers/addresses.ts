// The saved addresses of the test store's accounts: the seeded shopper starts with two,
// one of them the default; everyone else with none.
import { isReply, ok, route, signedIn, type Ctx, type Reply, type Route } from '../router';
import type { StoreState } from '../state';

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
  nextId: number;
}

function seed(): StoreAddress[] {
  return [
    { id: 1, userId: 1, isDefault: false, firstName: 'Camille', lastName: 'Martin', company: 'Atelier Martin', line1: '5 place Bellecour', line2: '2nd floor', city: 'Lyon', state: null, postalCode: '69002', country: 'FR', phone: '+33 4 78 00 11 22' },
    { id: 2, userId: 1, isDefault: true, firstName: 'Camille', lastName: 'Martin', company: null, line1: '14 rue des Tanneurs', line2: null, city: 'Lyon', state: null, postalCode: '69002', country: 'FR', phone: null },
  ];
}

export function addressArea(state: StoreState): AddressArea {
  return state.area<AddressArea>('addresses', () => ({ addresses: seed(), nextId: 100 }));
}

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
  if (isReply(user)) return user;
  return ok(addressArea(ctx.state).addresses.filter((a) => a.userId === user.id).map(addressJson));
}

export const addressRoutes: Route[] = [route('GET', 'addresses', listAddresses)];
