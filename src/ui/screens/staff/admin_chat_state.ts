// One conversation as staff answer it: the conversation shown, the reply box and its
// "Staff note" switch, and the reply on its way. Loads (polls included), replies and status
// changes all answer with the whole conversation; each request takes a number as it leaves,
// and an answer is shown only when no request that left after it has been shown already.
// The page creates one, watches it and disposes it; the scrolling is the page's.
import type { AdminChat } from '../../../api/models_staff';
import { ChangeNotifier } from '../../../state/change_notifier';

export interface ChatApi {
  adminChat(number: string): Promise<AdminChat>;
  adminReply(number: string, body: string, internal: boolean): Promise<AdminChat>;
  adminChatStatus(number: string, status: string): Promise<AdminChat>;
}

export class AdminChatState extends ChangeNotifier {
  private _chat: AdminChat | null = null;
  private _error: unknown = null;
  private _sending = false;
  private _internal = false;
  private _reply = '';
  /** The number of the last request to leave, and of the newest whose answer is shown. */
  private _asked = 0;
  private _applied = 0;
  private _toBottom = 0;

  constructor(
    private readonly api: ChatApi,
    readonly number: string,
  ) {
    super();
  }

  get chat(): AdminChat | null {
    return this._chat;
  }
  get error(): unknown {
    return this._error;
  }
  get sending(): boolean {
    return this._sending;
  }
  get internal(): boolean {
    return this._internal;
  }
  get reply(): string {
    return this._reply;
  }
  /** Raised each time the message list should move to its end (the page scrolls it). */
  get toBottom(): number {
    return this._toBottom;
  }

  setReply(text: string): void {
    this._reply = text;
    this.notify();
  }

  setInternal(on: boolean): void {
    this._internal = on;
    this.notify();
  }

  /** `quiet`: a failure changes nothing and shows nothing (the polls). */
  async _load(quiet = false): Promise<void> {
    const n = ++this._asked;
    try {
      const answer = await this.api.adminChat(this.number);
      if (this.disposed) return;
      this.put(n, answer);
      this._error = null;
      this.notify();
    } catch (e) {
      if (this.disposed || quiet) return;
      this._error = e;
      this.notify();
    }
  }

  /**
   * Sends the box's text. On success only the text that was sent leaves the box: what was
   * typed after it while it was on its way stays. A failure is passed on, the text kept.
   */
  async _send(): Promise<void> {
    const sent = this._reply;
    const text = sent.trim();
    if (text === '' || this._sending) return;
    this._sending = true;
    this.notify();
    const n = ++this._asked;
    try {
      const answer = await this.api.adminReply(this.number, text, this._internal);
      if (this.disposed) return;
      if (this._reply.startsWith(sent)) this._reply = this._reply.slice(sent.length).trimStart();
      if (!this.put(n, answer)) this._toBottom++;
    } finally {
      this._sending = false;
      this.notify();
    }
  }

  /** Fails as the call does; the conversation shown is then unchanged. */
  async _setStatus(status: string): Promise<void> {
    const n = ++this._asked;
    const answer = await this.api.adminChatStatus(this.number, status);
    if (this.disposed) return;
    this.put(n, answer);
    this.notify();
  }

  /**
   * Shows the answer of request `n` unless a later one is shown; a new count of messages
   * moves the list to its end. True when it moved it.
   */
  private put(n: number, answer: AdminChat): boolean {
    if (n < this._applied) return false;
    this._applied = n;
    const before = this._chat?.messages.length ?? 0;
    this._chat = answer;
    if (answer.messages.length === before) return false;
    this._toBottom++;
    return true;
  }
}
