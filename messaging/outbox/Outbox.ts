import type { ChatChannel } from '../chat/chatChannel';

/** The members of one `sendMess`. */
export type SendPayload = { s: string; m: string; ur: number; ar: string; nr: string };

/**
 * A message on its way: `key` is the temporary id of its row, `from` the user who wrote it; `sent`
 * once it went out on a connection.
 */
export type OutboxEntry = { key: string; from: number; payload: SendPayload; sent: boolean };

/** The server stored the message `key` as `id`. */
export type Confirmation = { key: string; id: number };

type Listener = (confirmed: Confirmation) => void;

/**
 * Messages that the user has sent and the server has not confirmed yet, in the order sent, whatever
 * the conversation. A message goes out at once when the channel is registered, otherwise at the next
 * registration; the entries live as long as the app, so leaving a chat screen loses none.
 *
 * Replies to `sendMess` carry only the stored id and come back in the order the frames went out on a
 * connection, so each reply confirms the oldest message still waiting for one. A connection that ends
 * before a message's reply came sends that message again on the next one, under the same key, which
 * the server answers with the id it stored the first time.
 */
export class Outbox {
  private readonly entries: OutboxEntry[] = [];
  /** Sent on the current connection, waiting for their reply, oldest first. */
  private awaiting: OutboxEntry[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  private channel: ChatChannel | null = null;
  private signedIn: () => number = () => 0;
  private detach: (() => void) | null = null;
  /** The socket on which the last registration happened. */
  private registeredOn: unknown = null;

  /**
   * Follows the registrations of `channel`; `signedIn` tells who is signed in now, so that a message
   * goes out only for the user who wrote it. Attaching the same channel again changes nothing.
   */
  attach(channel: ChatChannel, signedIn: () => number): void {
    this.signedIn = signedIn;
    if (this.channel === channel) return;
    this.detach?.();
    this.channel = channel;
    this.registeredOn = channel.isConnect ? channel.ws : null;
    this.detach = channel.addRegistrationListener(this.onRegistered);
  }

  /** Queues one message and sends it now if the channel is registered and nothing older waits. */
  send(key: string, from: number, payload: SendPayload): void {
    this.entries.push({ key, from, payload, sent: false });
    if (this.isRegistered()) this.flush();
  }

  /** Messages of `session` written by `from` and not yet confirmed, oldest first. */
  pending(session: string, from: number): readonly OutboxEntry[] {
    return this.entries.filter((e) => e.payload.s === session && e.from === from);
  }

  /** Tells `listener` each confirmation of a message of `session`; returns the unsubscribe. */
  onConfirmed(session: string, listener: Listener): () => void {
    let set = this.listeners.get(session);
    if (!set) this.listeners.set(session, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private isRegistered(): boolean {
    const ch = this.channel;
    return !!ch && ch.isConnect && ch.ws !== null && ch.ws === this.registeredOn;
  }

  private onRegistered = (): void => {
    const ch = this.channel;
    if (!ch) return;
    this.registeredOn = ch.ws;
    // Whatever went out on an earlier connection without a reply goes out again, in its place.
    for (const e of this.awaiting) e.sent = false;
    this.awaiting = [];
    this.flush();
  };

  private flush(): void {
    const ch = this.channel;
    if (!ch) return;
    const me = this.signedIn();
    for (const e of this.entries) {
      if (e.sent || e.from !== me) continue;
      // The key lets the server store a message once when it comes again after a lost reply.
      if (!ch.invokeWS('sendMess', { ...e.payload, k: e.key }, this.onReply)) return;
      e.sent = true;
      this.awaiting.push(e);
    }
  }

  private onReply = (d: unknown): void => {
    if (typeof d !== 'number' || !Number.isFinite(d)) return;
    const e = this.awaiting.shift();
    if (!e) return;
    const at = this.entries.indexOf(e);
    if (at >= 0) this.entries.splice(at, 1);
    for (const listener of [...(this.listeners.get(e.payload.s) ?? [])]) listener({ key: e.key, id: d });
  };
}

/** The app's one outbox. */
export const outbox = new Outbox();
