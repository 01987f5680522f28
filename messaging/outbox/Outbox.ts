import { fitsInFrame } from './messageLimit';
import { deviceOutboxStorage, type OutboxStorage } from './outboxStorage';
import type { OutboxRecord } from '../../storage/outboxStore';
import type { InboundFrame } from '../channel/frames';
import type { ChatChannel } from '../chat/chatChannel';

/** The members of one `sendMess`. */
export type SendPayload = { s: string; m: string; ur: number; ar: string; nr: string };

/**
 * A message on its way: `key` is the temporary id of its row and the key the server stores it under,
 * `from` the user who wrote it; `failed` once it was given up on, until the user asks again.
 */
export type OutboxEntry = { key: string; from: number; payload: SendPayload; failed: boolean };

/** The server stored the message `key` as `id`. */
export type Confirmation = { key: string; id: number };

/** How long a sent message waits for its reply before it is sent again under the same key. */
export const REPLY_TIMEOUT_MS = 10_000;
/** Tries in a row that end without the message stored (refused, reply lost) before it is marked failed. */
export const MAX_ATTEMPTS = 3;

type Entry = OutboxEntry & { strikes: number };
type InFlight = { entry: Entry; timer: ReturnType<typeof setTimeout> };

/**
 * Messages that the user has sent and the server has not confirmed yet, in the order written,
 * whatever the conversation. They are kept in the device's database, so that closing the app loses
 * none, and they go out after each registration of their writer, one at a time: the next leaves when
 * the one before it is stored or given up on, so the server stores them in the order written.
 *
 * Every message carries its key; the server stores one message per sender and key and echoes the key
 * in its reply, which confirms exactly that message (a reply without a key, from a server that echoes
 * none, confirms the one message in flight). A message whose reply does not come within the time-out,
 * or whose connection ends before its reply, is sent again under the same key; a refusal, a lost reply
 * or a dropped connection counts as a strike, and after `MAX_ATTEMPTS` strikes in a row the message is
 * marked failed and the ones after it go on. A message too long for one frame fails at once.
 */
export class Outbox {
  private entries: Entry[] = [];
  private inFlight: InFlight | null = null;
  private readonly confirmedListeners = new Map<string, Set<(confirmed: Confirmation) => void>>();
  private readonly changeListeners = new Map<string, Set<() => void>>();
  private channel: ChatChannel | null = null;
  private signedIn: () => number = () => 0;
  private detach: (() => void) | null = null;
  /** The socket on which the last registration happened. */
  private registeredOn: unknown = null;
  /** Sending waits until the messages kept from earlier runs are in, or could not be read. */
  private loaded = false;
  private readFromDevice = false;
  private loading: Promise<void> | null = null;

  constructor(private readonly storage: OutboxStorage = deviceOutboxStorage) {}

  /**
   * Follows the registrations of `channel`; `signedIn` tells who is signed in now, so that a message
   * goes out only for the user who wrote it. Attaching the same channel again changes nothing: the
   * app attaches its channel once at start, and a screen's own idea of the user never replaces that.
   */
  attach(channel: ChatChannel, signedIn: () => number): void {
    if (this.channel === channel) return;
    this.signedIn = signedIn;
    this.detach?.();
    this.channel = channel;
    this.registeredOn = channel.isConnect ? channel.ws : null;
    this.detach = channel.addRegistrationListener(this.onRegistered);
  }

  /**
   * Reads the messages kept from earlier runs, once; they come before any written since. Called when
   * a signed-in user needs the outbox (the local database is open by then), and again after a failed read.
   */
  load(): Promise<void> {
    if (this.readFromDevice) return Promise.resolve();
    if (!this.loading) {
      this.loading = this.storage.load().then(
        (records) => this.restore(records),
        () => {
          // The messages of this run still go out from memory; the next use reads the file again.
          this.loaded = true;
          this.loading = null;
        },
      );
    }
    return this.loading;
  }

  /** Queues one message, keeps it on the device, and sends it when its turn comes. */
  send(key: string, from: number, payload: SendPayload): void {
    if (this.entries.some((e) => e.key === key)) return;
    const entry: Entry = { key, from, payload, failed: false, strikes: 0 };
    this.entries.push(entry);
    this.storage.add(toRecord(entry));
    void this.load().then(this.pump);
    this.pump();
  }

  /** A failed message waits again, in its place, with a fresh count of tries. */
  retry(key: string): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry?.failed || !fitsInFrame(entry.payload)) return;
    entry.failed = false;
    entry.strikes = 0;
    this.storage.setFailed(key, false);
    this.changed(entry.payload.s);
    this.pump();
  }

  /** Sign-out: every waiting message is forgotten, here and on the device. */
  clear(): void {
    this.stopWaiting();
    const sessions = new Set(this.entries.map((e) => e.payload.s));
    this.entries = [];
    this.storage.clear();
    for (const s of sessions) this.changed(s);
  }

  /** Messages of `session` written by `from` and not yet confirmed, failed ones included, oldest first. */
  pending(session: string, from: number): readonly OutboxEntry[] {
    return this.entries
      .filter((e) => e.payload.s === session && e.from === from)
      .map(({ key, from: writer, payload, failed }) => ({ key, from: writer, payload, failed }));
  }

  /** Tells `listener` each confirmation of a message of `session`; returns the unsubscribe. */
  onConfirmed(session: string, listener: (confirmed: Confirmation) => void): () => void {
    return subscribe(this.confirmedListeners, session, listener);
  }

  /** Tells `listener` when the messages of `session` waiting or failed changed; returns the unsubscribe. */
  onChange(session: string, listener: () => void): () => void {
    return subscribe(this.changeListeners, session, listener);
  }

  private restore(records: OutboxRecord[]): void {
    this.loaded = true;
    this.readFromDevice = true;
    const known = new Set(this.entries.map((e) => e.key));
    const earlier: Entry[] = records
      .filter((r) => !known.has(r.key))
      .map((r) => ({
        key: r.key,
        from: r.usend,
        payload: { s: r.s, m: r.m, ur: r.ur, ar: r.ar, nr: r.nr },
        failed: r.failed,
        strikes: 0,
      }));
    this.entries = [...earlier, ...this.entries];
    for (const s of new Set(earlier.map((e) => e.payload.s))) this.changed(s);
  }

  private isRegistered(): boolean {
    const ch = this.channel;
    return !!ch && ch.isConnect && ch.ws !== null && ch.ws === this.registeredOn;
  }

  private onRegistered = (): void => {
    const ch = this.channel;
    if (!ch) return;
    this.registeredOn = ch.ws;
    // A message still waiting for its reply lost it with the connection before: a strike, and again.
    const lost = this.inFlight?.entry;
    this.stopWaiting();
    if (lost) this.strike(lost);
    void this.load().then(this.pump);
    this.pump();
  };

  /** Sends the oldest message of the signed-in user that waits, when nothing is in flight. */
  private pump = (): void => {
    const ch = this.channel;
    if (!ch || this.inFlight || !this.loaded || !this.isRegistered()) return;
    const me = this.signedIn();
    let entry: Entry | undefined;
    while ((entry = this.entries.find((e) => !e.failed && e.from === me && me > 0))) {
      // Kept from an older version of the app, perhaps: a frame the server would close the connection on.
      if (fitsInFrame(entry.payload)) break;
      this.giveUp(entry);
    }
    if (!entry) return;
    if (!ch.invokeWS('sendMess', { ...entry.payload, k: entry.key }, this.onReply)) return;
    const timer = setTimeout(() => this.onTimeout(entry), REPLY_TIMEOUT_MS);
    this.inFlight = { entry, timer };
  };

  private onReply = (d: unknown, frame?: InboundFrame): void => {
    const stored = typeof d === 'number' && Number.isFinite(d);
    if (!stored && d !== false) return;
    const key = frame?.K;
    const entry = key !== undefined ? this.entries.find((e) => e.key === key) : this.inFlight?.entry;
    if (!entry) return;
    if (this.inFlight?.entry === entry) this.stopWaiting();
    if (stored) this.confirm(entry, d);
    else this.strike(entry);
    this.pump();
  };

  private onTimeout(entry: Entry): void {
    if (this.inFlight?.entry !== entry) return;
    this.inFlight = null;
    this.strike(entry);
    this.pump();
  }

  private confirm(entry: Entry, id: number): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.storage.remove(entry.key);
    const { key } = entry;
    for (const listener of [...(this.confirmedListeners.get(entry.payload.s) ?? [])]) listener({ key, id });
    this.changed(entry.payload.s);
  }

  private strike(entry: Entry): void {
    if (!this.entries.includes(entry) || entry.failed) return;
    entry.strikes += 1;
    if (entry.strikes >= MAX_ATTEMPTS) this.giveUp(entry);
  }

  private giveUp(entry: Entry): void {
    entry.failed = true;
    this.storage.setFailed(entry.key, true);
    this.changed(entry.payload.s);
  }

  private stopWaiting(): void {
    if (this.inFlight) clearTimeout(this.inFlight.timer);
    this.inFlight = null;
  }

  private changed(session: string): void {
    for (const listener of [...(this.changeListeners.get(session) ?? [])]) listener();
  }
}

function subscribe<L>(table: Map<string, Set<L>>, session: string, listener: L): () => void {
  let set = table.get(session);
  if (!set) table.set(session, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

function toRecord(entry: Entry): OutboxRecord {
  return { key: entry.key, usend: entry.from, ...entry.payload, failed: entry.failed };
}

/** The app's one outbox, kept in the device's database. */
export const outbox = new Outbox();
