// Push messaging for the app: sets push up once the shell shows, keeps the device's
// registration with the store up to date, follows the two push preferences, shows a
// message that arrives in front and opens what an opened message names.
//
// Views may watch it: it notifies once, when push has been set up (`ready`).
// This layer knows no screen. The root installs `routes`, its way to the app's one
// navigator and message host; until then nothing is shown or opened.
import type { ShopApi } from '../api/shop_api';
import type { AppState } from '../state/app_state';
import { ChangeNotifier } from '../state/change_notifier';
import { debugPrint, failureText, type DebugSink } from '../support/debug';
import type { PushClient, Unsubscribe } from './push_client';
import type { PushMessage } from './push_message';

export type { PushClient, Unsubscribe } from './push_client';
export { PushMessage } from './push_message';

/** What the push service reads of the session. */
export type PushSession = Pick<AppState, 'guestOrders' | 'user' | 'keyFor' | 'refreshUnread' | 'addListener'>;

/** The two push switches of the preferences. */
export interface PushPreferences {
  readonly orders: boolean;
  readonly offers: boolean;
}

export interface PushMessageAction {
  label: string;
  onPress(): void;
}

/** The app's navigator and message host, as the push service reaches them. */
export interface PushRoutes {
  /** Whether the navigator is there to push pages on. */
  navigatorReady(): boolean;
  /** Pushes the quote's page; resolves when it is closed. */
  openQuote(number: string): Promise<void>;
  /** Pushes the order's page (not just placed); resolves when it is closed. */
  openOrder(number: string, accessKey: string | null): Promise<void>;
  /** Routes a store link; `title` names a product list it opens. */
  openLink(link: string, title: string | null): Promise<void>;
  /** Shows a transient message. */
  showMessage(text: string, options: { action?: PushMessageAction; duration?: number }): void;
  /** Resolves once the app lock is passed (at once while unlocked). */
  whenUnlocked(): Promise<void>;
}

const TOPIC = 'all';
/** Guest orders beyond the newest 50 stay on the device but are not registered. */
const MAX_ORDERS = 50;
const IN_FRONT_MS = 6000;

export class PushService extends ChangeNotifier {
  /** The shopper's session, set by the first start. */
  app: PushSession | null = null;
  /** Push was set up; never false again once true. */
  ready = false;
  orders = true;
  offers = true;
  token: string | null = null;
  /** The signature of the last registration sent that has not failed. */
  lastSignature: string | null = null;
  subscriptions: Unsubscribe[] = [];
  /** The navigator and message host; installed by the root. */
  routes: PushRoutes | null = null;

  private _removeAppListener: (() => void) | null = null;
  /** Messages that came before start, while the lock held the shell back. */
  private _early: { opened: boolean; message: PushMessage }[] = [];
  private _earlySubs: Unsubscribe[] = [];

  constructor(
    readonly client: PushClient,
    readonly api: ShopApi,
    private readonly log: DebugSink = debugPrint,
  ) {
    super();
  }

  /**
   * Keeps messages received or opened before `start` (the lock screen can hold the shell
   * back for long); `start` then shows and opens them. Without push set up nothing listens.
   */
  listenEarly(): void {
    if (this.app !== null || this.disposed || this._earlySubs.length > 0) return;
    try {
      this._earlySubs = [
        this.client.onForeground((message) => this._early.push({ opened: false, message })),
        this.client.onOpened((message) => this._early.push({ opened: true, message })),
      ];
    } catch {
      // Push is off (no Firebase project): there is nothing to keep.
      this._stopEarly();
    }
  }

  private _stopEarly(): void {
    for (const cancel of this._earlySubs) cancel();
    this._earlySubs = [];
  }

  /** Only the first call has an effect, also when it could not set push up. */
  async start(app: PushSession, offers: boolean, orders: boolean): Promise<void> {
    if (this.app !== null || this.disposed) return;
    this.app = app;
    this.offers = offers;
    this.orders = orders;

    if (!(await this.client.init())) {
      this._stopEarly();
      this._early = [];
      return;
    }
    if (this.disposed) return;
    this.ready = true;
    this.notify();

    try {
      await this.client.requestPermission();
      this.token = await this.client.token();
      if (offers) await this.client.subscribe(TOPIC);
    } catch (e) {
      this.log('Push setup failed: ' + failureText(e));
    }
    if (this.disposed) return;

    this._stopEarly();
    this.subscriptions.push(
      this.client.onTokenRefresh((token) => {
        this.token = token;
        void this._sync();
      }),
      this.client.onForeground((message) => {
        this._showInApp(message);
        void app.refreshUnread();
      }),
      this.client.onOpened((message) => void this.open(message)),
    );
    this._removeAppListener = app.addListener(() => void this._sync());

    await this._sync();

    let initial: PushMessage | null = null;
    try {
      initial = await this.client.initialMessage();
    } catch (e) {
      this.log('Push setup failed: ' + failureText(e));
    }
    if (initial !== null && !this.disposed) await this.open(initial);

    const early = this._early;
    this._early = [];
    for (const { opened, message } of early) {
      if (this.disposed) return;
      if (opened) await this.open(message);
      else {
        this._showInApp(message);
        void app.refreshUnread();
      }
    }
  }

  /** Registers the device with the store when anything it registers has changed. */
  async _sync(): Promise<void> {
    const app = this.app;
    const token = this.token;
    if (app === null || token === null || !this.orders) return;

    const taken: [string, string][] = [];
    for (const entry of app.guestOrders) {
      if (taken.length === MAX_ORDERS) break;
      taken.push(entry);
    }
    const user = app.user;
    const signature = [token, user === null ? '-' : String(user.id), ...taken.map(([, key]) => key)].join('|');
    if (signature === this.lastSignature) return;

    // Stored before sending, so an overlapping run with the same data sends nothing.
    this.lastSignature = signature;
    try {
      await this.api.client.post('devices', {
        token,
        platform: 'android',
        orders: taken.map(([number, key]) => ({ number, key })),
      });
    } catch (e) {
      this.lastSignature = null;
      this.log('Push registration failed: ' + failureText(e));
    }
  }

  /** Takes the two push switches; acts on a change only once push is set up. */
  async applyPreferences(prefs: PushPreferences): Promise<void> {
    const offersBefore = this.offers;
    const ordersBefore = this.orders;
    this.offers = prefs.offers;
    this.orders = prefs.orders;
    if (!this.ready) return;
    try {
      if (this.offers !== offersBefore) {
        if (this.offers) await this.client.subscribe(TOPIC);
        else await this.client.unsubscribe(TOPIC);
      }
      const token = this.token;
      if (this.orders !== ordersBefore && token !== null) {
        if (this.orders) {
          // Sent even when nothing else changed since the last registration.
          this.lastSignature = null;
          await this._sync();
        } else {
          await this.api.client.delete('devices', { token });
          this.lastSignature = null;
        }
      }
    } catch (e) {
      this.log('Push preference change failed: ' + failureText(e));
    }
  }

  /** A message received in front: its text for 6 s, with "View" when it names an order or a link. */
  _showInApp(message: PushMessage): void {
    const text = [message.title, message.body].filter((part): part is string => part !== null).join(' — ');
    const routes = this.routes;
    if (text === '' || routes === null) return;
    const opens = message.order !== null || message.link !== null;
    routes.showMessage(text, {
      duration: IN_FRONT_MS,
      ...(opens ? { action: { label: 'View', onPress: () => void this.open(message) } } : {}),
    });
  }

  /**
   * Opens what the message names: its quote, else its order, else its link. Waits for the
   * app lock to be passed; completes when the page is closed or the link handled.
   */
  async open(message: PushMessage): Promise<void> {
    if (this.routes === null) return;
    await this.routes.whenUnlocked();
    const routes = this.routes;
    if (routes === null || !routes.navigatorReady()) return;
    const { quote, order, link } = message;
    if (quote !== null) {
      await routes.openQuote(quote);
    } else if (order !== null) {
      await routes.openOrder(order, this.app?.keyFor(order) ?? null);
    } else if (link !== null) {
      await routes.openLink(link, message.title);
    }
  }

  override dispose(): void {
    this._stopEarly();
    this._early = [];
    this._removeAppListener?.();
    this._removeAppListener = null;
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    super.dispose();
  }
}
