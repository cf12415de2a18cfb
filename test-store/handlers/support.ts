// Support conversations: a signed-in shopper's tickets in every status, opening one (guests
// too, who get the reply by e-mail) and replying while a ticket is not closed.
import { userOf } from '../auth';
import { fail, invalid, isReply, ok, route, signedIn, str, type Ctx, type Reply, type Route } from '../router';
import type { StoreState } from '../state';

/**
 * "closed" is final for the shopper, as `reply` refuses it; a reply moves any other status to
 * "open".
 */
type TicketStatus = 'open' | 'pending' | 'solved' | 'closed';

interface StoreMessage {
  body: string;
  fromStaff: boolean;
  author: string;
  createdAt: string | null;
}

interface StoreTicket {
  number: string;
  /** Null for a guest's ticket. */
  userId: number | null;
  subject: string;
  category: string;
  order: string | null;
  status: TicketStatus;
  /**
   * The sort key of the list. It is compared as text, so it must keep the one format used by the
   * seed and by `at`.
   */
  updatedAt: string;
  messages: StoreMessage[];
}

/**
 * Clients get this label together with the raw status. The `Record` type makes a new status
 * without a label a compile error.
 */
const LABELS: Record<TicketStatus, string> = { open: 'Open', pending: 'Awaiting your reply', solved: 'Solved', closed: 'Closed' };
const CATEGORIES = ['order', 'delivery', 'return', 'product', 'payment', 'other'];
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const NOT_FOUND = 'That conversation could not be found.';

/**
 * Drops the milliseconds to match the seeded times: 2025-03-13T09:20:00.123Z becomes
 * 2025-03-13T09:20:00Z.
 */
const at = (): string => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
const shopper = (body: string, createdAt: string): StoreMessage => ({ body, fromStaff: false, author: 'Camille Martin', createdAt });
/**
 * The time may be null, and one seeded reply has none, so clients meet a message without a date.
 */
const store = (body: string, createdAt: string | null): StoreMessage => ({ body, fromStaff: true, author: 'Léa from Kestrova', createdAt });

/**
 * One ticket in each status, all owned by account 1. The records are built anew on each call, so
 * changes to one set do not leak into another.
 */
function seedTickets(): StoreTicket[] {
  return [
    {
      number: 'T-2041',
      userId: 1,
      subject: 'Where is my second parcel?',
      category: 'delivery',
      order: 'KS-1001',
      status: 'open',
      updatedAt: '2025-03-13T09:20:00Z',
      messages: [shopper('One parcel arrived but the lamp is still missing. Is it on its way?', '2025-03-13T09:20:00Z')],
    },
    {
      number: 'T-2035',
      userId: 1,
      subject: 'Cake for 30 people',
      category: 'product',
      order: null,
      status: 'pending',
      updatedAt: '2025-03-09T16:00:00Z',
      messages: [
        shopper('Can the celebration cake be made for thirty people?', '2025-03-09T10:00:00Z'),
        store('Yes: the large size serves thirty. Would you like it with fruit or chocolate?', '2025-03-09T16:00:00Z'),
      ],
    },
    {
      number: 'T-2020',
      userId: 1,
      subject: 'Refund for the chipped mug',
      category: 'return',
      order: 'KS-0998',
      status: 'solved',
      updatedAt: '2025-03-01T12:00:00Z',
      messages: [
        shopper('The mug arrived with a chipped rim.', '2025-02-28T18:00:00Z'),
        store('Sorry about that. We have refunded it to your card.', null),
      ],
    },
    {
      number: 'T-1990',
      userId: 1,
      subject: 'Change of delivery address',
      category: 'order',
      order: 'KS-0995',
      status: 'closed',
      updatedAt: '2025-01-21T08:30:00Z',
      messages: [
        shopper('Please send the order to my office instead.', '2025-01-20T11:00:00Z'),
        store('Done: the address is changed.', '2025-01-20T14:00:00Z'),
      ],
    },
  ];
}

interface SupportArea {
  tickets: StoreTicket[];
  next: number;
}

function area(state: StoreState): SupportArea {
  // Numbering starts at 2100, above the highest seeded ticket, T-2041, so new numbers do not clash
  // with the seed.
  return state.area<SupportArea>('support', () => ({ tickets: seedTickets(), next: 2100 }));
}

function ticketJson(t: StoreTicket): Record<string, unknown> {
  return {
    number: t.number,
    subject: t.subject,
    category: t.category,
    order: t.order,
    status: t.status,
    status_label: LABELS[t.status],
    updated_at: t.updatedAt,
    messages: t.messages.map((m) => ({ body: m.body, from_staff: m.fromStaff, author: m.author, created_at: m.createdAt })),
  };
}

/** The caller's ticket, wrapped: a ticket's own "status" would pass for a reply's. */
function own(ctx: Ctx): { ticket: StoreTicket } | Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  // Number and owner must both match. Another account's ticket gives the same 404 as an unknown
  // number, which does not reveal that it exists. A guest's ticket has a null owner and so matches
  // no account.
  const ticket = area(ctx.state).tickets.find((t) => t.number === ctx.params['number'] && t.userId === user.id);
  return ticket ? { ticket } : fail(404, NOT_FOUND);
}

function list(ctx: Ctx): Reply {
  const user = signedIn(ctx);
  if (isReply(user)) return user;
  const mine = area(ctx.state).tickets.filter((t) => t.userId === user.id);
  // Latest change first; with the untouched seed that is T-2041, T-2035, T-2020, T-1990. The sort
  // works on a copy, leaving the stored order alone.
  return ok([...mine].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt)).map(ticketJson));
}

function show(ctx: Ctx): Reply {
  const t = own(ctx);
  return isReply(t) ? t : ok(ticketJson(t.ticket));
}

function open(ctx: Ctx): Reply {
  // `userOf` and not `signedIn`, because a guest may open a ticket and has no account here.
  const user = userOf(ctx);
  const errors: Record<string, string[]> = {};
  const subject = str(ctx, 'subject') ?? '';
  const message = str(ctx, 'message') ?? '';
  // Leaving the category out is allowed and files the ticket under "other"; a value not on the
  // list is refused below.
  const category = str(ctx, 'category') ?? 'other';
  // The account's name and e-mail win over whatever the body says; the body is read for guests.
  const name = user?.name ?? str(ctx, 'name') ?? '';
  const email = user?.email ?? str(ctx, 'email') ?? '';
  if (subject === '') errors['subject'] = ['The subject field is required.'];
  else if (subject.length > 150) errors['subject'] = ['The subject may not be greater than 150 characters.'];
  // An absent message has become '' and is caught by the same length check.
  if (message.length < 10) errors['message'] = ['The message must be at least 10 characters.'];
  if (!CATEGORIES.includes(category)) errors['category'] = ['The selected category is invalid.'];
  if (name === '') errors['name'] = ['The name field is required.'];
  if (!EMAIL.test(email)) errors['email'] = ['The email field must be a valid email address.'];
  // All checks run before this, so the form gets every faulty field in one answer.
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Fetched after the checks, so a refused request uses up no ticket number.
  const a = area(ctx.state);
  // One reading of the clock, so the ticket and its first message carry the same time.
  const now = at();
  // A missing or empty order number is stored as null. The number itself is not checked against
  // the orders.
  const ticket: StoreTicket = {
    number: `T-${a.next++}`,
    userId: user?.id ?? null,
    subject,
    category,
    order: str(ctx, 'order_number') || null,
    status: 'open',
    updatedAt: now,
    messages: [{ body: message, fromStaff: false, author: name, createdAt: now }],
  };
  a.tickets.push(ticket);
  // Built by hand to answer 201. For a guest this is the one time the ticket is returned, since
  // the other routes need an account.
  return { status: 201, body: { data: ticketJson(ticket) } };
}

function reply(ctx: Ctx): Reply {
  const found = own(ctx);
  if (isReply(found)) return found;
  const t = found.ticket;
  // Checked before the message, so a closed conversation says so even when the text is empty. The
  // refusal is put on the message field, like the one for an empty text.
  if (t.status === 'closed') return invalid({ message: ['This conversation is closed.'] });
  const message = str(ctx, 'message') ?? '';
  // Any text will do here; the ten-character minimum applies to opening a ticket.
  if (message === '') return invalid({ message: ['The message field is required.'] });
  const now = at();
  t.messages.push({ body: message, fromStaff: false, author: userOf(ctx)?.name ?? '', createdAt: now });
  // Reopens a pending or solved ticket, so its label goes from "Awaiting your reply" or "Solved"
  // back to "Open".
  t.status = 'open';
  // Moves the ticket to the top of the list, which sorts by this time.
  t.updatedAt = now;
  return ok(ticketJson(t));
}

export const supportRoutes: Route[] = [
  route('GET', 'support', list),
  route('POST', 'support', open),
  route('GET', 'support/:number', show),
  route('POST', 'support/:number/replies', reply),
];
