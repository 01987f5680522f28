import type { ChatChannel } from './chatChannel';
import {
  appendRow,
  markRuns,
  mergeById,
  readMessageList,
  readOneMessage,
  readRow,
  removeRowAt,
  updateRow,
  type ChatRow,
} from './chatRows';
import { getLink, guid } from '../../core/format';
import { Observable } from '../../core/Observable';
import type { ConversationRecord } from '../../core/records';
import { chatNewMess } from '../../core/store/actions';
import type { IncomingChatMessage } from '../channel/payloads';
import { clipMessage, MAX_MESSAGE_LENGTH } from '../outbox/messageLimit';
import type { Outbox, SendPayload } from '../outbox/Outbox';
import { messagingTexts } from '../texts';

const { delivery, chat: chatTexts } = messagingTexts;

/** Route parameters of the chat screen. */
export type ChatParams = { fname: string; fuid: number; favar: string; session: string; stt: string };

export type DeliveryStatus = '' | (typeof delivery)[keyof typeof delivery];

export type ChatState = {
  rows: ChatRow[];
  input: string;
  more: boolean;
  status: DeliveryStatus;
  typing: string;
  /** Second header line: the `stt` parameter until the first online answer, then "Online"/"Offline". */
  statusLine: string;
  online: boolean;
  autoScroll: boolean;
  /** The input has reached the longest text that can be sent. */
  atLimit: boolean;
};

export type ChatDeps = {
  channel: ChatChannel | null;
  outbox: Outbox;
  dispatch: (action: { type: string }) => unknown;
  myId: number;
  upload: (file: { uri: string; name: string; type: string }, userId: number) => Promise<string>;
  now?: () => number;
  /** Who is signed in now (the outbox sends only that user's messages); `myId` unless given. */
  signedIn?: () => number;
};

export const ONLINE_POLL_MS = 30_000;
export const TYPING_REARM_MS = 10_000;
export const TYPING_SHOWN_MS = 3_000;
export const PHOTO_SEND_DELAY_MS = 500;
export const OLDER_SCROLL_PAUSE_MS = 1_000;
export const HISTORY_MORE_AT = 15;
export const OLDER_MORE_AT = 20;

type Timer = ReturnType<typeof setTimeout>;

/**
 * One open conversation: its list, status lines and timers, with the commands of the real-time
 * channel. The screen shows `getState()` and calls the actions; everything stops at `close()`, after
 * which late replies change nothing.
 */
export class ChatController extends Observable<ChatState> {
  private readonly favar: string;
  private readonly now: () => number;
  private closed = false;
  private opened = false;
  private historyShown = false;
  private answered = false;
  private maySignalTyping = true;
  private lastSentKey: string | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private typingRearm: Timer | null = null;
  private typingClear: Timer | null = null;
  private olderPause: Timer | null = null;
  /** Uploaded photos waiting out the short delay before they are sent, by row key. */
  private readonly photoSends = new Map<string, { timer: Timer; payload: SendPayload }>();
  private readonly uploadsStarted = new Set<string>();
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    readonly params: ChatParams,
    private readonly deps: ChatDeps,
  ) {
    super({
      rows: [],
      input: '',
      more: false,
      status: '',
      typing: '',
      statusLine: params.stt,
      online: false,
      autoScroll: true,
      atLimit: false,
    });
    this.favar = getLink(params.favar);
    this.now = deps.now ?? Date.now;
  }

  get myId(): number {
    return this.deps.myId;
  }

  /** The other user's avatar, absolute. */
  get avatar(): string {
    return this.favar;
  }

  /** The opening steps: history, hooks, online status and its poll, the conversation record. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const { channel, outbox } = this.deps;
    const { session, fuid } = this.params;
    if (channel) outbox.attach(channel, () => this.deps.signedIn?.() ?? this.myId);
    this.requestHistory();
    this.unsubscribe.push(outbox.onConfirmed(session, this.onConfirmed));
    this.unsubscribe.push(outbox.onChange(session, this.showPending));
    this.showPending();
    // Messages kept from an earlier run show as soon as they are read.
    void outbox.load();
    this.attachHooks();
    channel?.invokeWS('isUserOnline', { uid: fuid }, this.onFirstOnline);
    this.poll = setInterval(() => {
      this.deps.channel?.invokeWS('isUserOnline', { uid: this.params.fuid }, this.onPolledOnline);
    }, ONLINE_POLL_MS);
    if (channel) this.unsubscribe.push(channel.addRegistrationListener(this.onRegistered));
    this.deps.dispatch(chatNewMess(this.record('', this.myId)));
  }

  /** Puts the screen's handlers into the channel's hook slots (on opening and on focus again). */
  attachHooks = (): void => {
    const ch = this.deps.channel;
    if (!ch || this.closed) return;
    ch.revmess = this.onRevmess;
    ch.received = this.onReceived;
    ch.seen = this.onSeen;
    ch.typing = this.onTyping;
  };

  /** The closing steps: timers stopped, hooks emptied, the last message written to the conversation. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.poll) clearInterval(this.poll);
    for (const t of [this.typingRearm, this.typingClear, this.olderPause]) if (t) clearTimeout(t);
    // An uploaded photo still waiting out its delay goes to the outbox now rather than later.
    for (const [key, { timer, payload }] of this.photoSends) {
      clearTimeout(timer);
      this.deps.outbox.send(key, this.myId, payload);
    }
    this.photoSends.clear();
    const ch = this.deps.channel;
    if (ch) {
      if (ch.revmess === this.onRevmess) ch.revmess = null;
      if (ch.received === this.onReceived) ch.received = null;
      if (ch.seen === this.onSeen) ch.seen = null;
      if (ch.typing === this.onTyping) ch.typing = null;
    }
    for (const off of this.unsubscribe) off();
    const last = this.current.rows[this.current.rows.length - 1];
    if (last) this.deps.dispatch(chatNewMess(this.record(last.M, last.Us)));
  }

  // ---- user actions ----

  changeInput = (typed: string): void => {
    // A longer text could not go out in one frame: the input stops at the limit and says so.
    const text = clipMessage(typed);
    this.update({ input: text, atLimit: text.length >= MAX_MESSAGE_LENGTH });
    if (!this.maySignalTyping || this.closed) return;
    this.maySignalTyping = false;
    this.deps.channel?.invokeWS('sendTyping', { s: this.params.session, ur: this.params.fuid });
    this.typingRearm = setTimeout(() => {
      this.typingRearm = null;
      this.maySignalTyping = true;
    }, TYPING_REARM_MS);
  };

  sendText = (): void => {
    const text = this.current.input;
    if (text === '' || text.length > MAX_MESSAGE_LENGTH || this.closed) return;
    this.maySignalTyping = true;
    if (this.typingRearm) clearTimeout(this.typingRearm);
    this.typingRearm = null;
    const row = this.ownRow(text);
    this.lastSentKey = row.key;
    this.update({
      rows: appendRow(this.current.rows, row),
      input: '',
      atLimit: false,
      status: delivery.sending,
    });
    this.deps.outbox.send(row.key, this.myId, this.payload(text));
  };

  /**
   * A photo from the panel: the resized file's path and its address. The upload reads the file
   * through its address on every platform (a bare path does not load), so the address is kept.
   */
  addPhoto = (_path: string, uri: string): void => {
    if (this.closed) return;
    const file = uri;
    const row: ChatRow = {
      ...this.ownRow(''),
      image: file,
      localFile: file,
      mime: 'image/jpeg',
      upload: 'uploading',
    };
    this.lastSentKey = row.key;
    this.update({ rows: appendRow(this.current.rows, row) });
  };

  /** Uploads an own photo when its row is first drawn; again after a failure when asked. */
  startUpload = (key: string): void => {
    const row = this.current.rows.find((r) => r.key === key);
    if (!row?.localFile || row.upload === 'done' || this.closed) return;
    if (row.upload === 'uploading' && this.uploadsStarted.has(key)) return;
    this.uploadsStarted.add(key);
    if (row.upload === 'failed') this.setRow(key, (r) => ({ ...r, upload: 'uploading' }));
    const file = { uri: row.localFile, name: 'picture', type: row.mime ?? 'image/jpeg' };
    this.deps.upload(file, this.myId).then(
      (path) => this.uploaded(key, path),
      () => {
        if (!this.closed) this.setRow(key, (r) => ({ ...r, upload: 'failed' }));
      },
    );
  };

  /** "Thử lại" on a message that could not be sent: it waits again in its place. */
  resend = (key: string): void => {
    if (this.closed) return;
    this.deps.outbox.retry(key);
    if (key === this.lastSentKey) this.update({ status: delivery.sending });
  };

  loadOlder = (): void => {
    const first = this.current.rows[0];
    if (!first || this.closed) return;
    this.update({ autoScroll: false });
    this.deps.channel?.invokeWS('loadMore', { s: this.params.session, lastID: first.ID }, this.onOlder);
  };

  // ---- replies and hooks ----

  /** Replies to `loadHis`: the first list shown as it came, later ones merged by ID. */
  onHistory = (d: unknown): void => {
    const reply = readMessageList(d);
    if (this.closed || !reply) return;
    if (!this.historyShown) {
      this.historyShown = true;
      const known = new Set(reply.map((m) => String(m.ID)));
      let rows = markRuns(reply);
      for (const r of this.current.rows) if (!known.has(String(r.ID))) rows = appendRow(rows, r);
      this.update({ rows, more: reply.length >= HISTORY_MORE_AT });
      this.deps.channel?.invokeWS('sendSeen', { s: this.params.session, ur: this.params.fuid, mid: 0 });
      return;
    }
    const rows = mergeById(this.current.rows, reply);
    if (rows !== this.current.rows) this.update({ rows });
  };

  private onOlder = (d: unknown): void => {
    const reply = readMessageList(d);
    if (this.closed || !reply) return;
    const older = markRuns(reply.slice().reverse());
    this.update({ rows: [...older, ...this.current.rows], more: reply.length >= OLDER_MORE_AT });
    if (this.olderPause) clearTimeout(this.olderPause);
    this.olderPause = setTimeout(() => {
      this.olderPause = null;
      this.update({ autoScroll: true });
    }, OLDER_SCROLL_PAUSE_MS);
  };

  private onRevmess = (message: IncomingChatMessage): void => {
    const m = readOneMessage(message);
    if (this.closed || !m) return;
    if (this.typingClear) clearTimeout(this.typingClear);
    this.typingClear = null;
    this.update({ rows: appendRow(this.current.rows, readRow(m, true)), typing: '' });
    this.deps.channel?.invokeWS('sendSeen', { s: this.params.session, ur: this.params.fuid, mid: 0 });
  };

  private onReceived = (): void => {
    if (!this.closed) this.update({ status: delivery.received });
  };

  private onSeen = (): void => {
    if (!this.closed) this.update({ status: delivery.seen });
  };

  private onTyping = (): void => {
    if (this.closed) return;
    if (this.typingClear) clearTimeout(this.typingClear);
    this.typingClear = setTimeout(() => {
      this.typingClear = null;
      this.update({ typing: '' });
    }, TYPING_SHOWN_MS);
    if (this.current.typing !== chatTexts.typing) this.update({ typing: chatTexts.typing });
  };

  private onFirstOnline = (d: unknown): void => {
    if (this.closed || typeof d !== 'boolean') return;
    this.answered = true;
    this.update({ online: d, statusLine: d ? chatTexts.online : chatTexts.offline });
  };

  /** The 30-second poll changes the header only when the answer changed (or none was shown yet). */
  private onPolledOnline = (d: unknown): void => {
    if (this.closed || typeof d !== 'boolean') return;
    if (this.answered && d === this.current.online) return;
    this.onFirstOnline(d);
  };

  /** The server stored a message of this conversation that the outbox sent. */
  private onConfirmed = ({ key, id }: { key: string; id: number }): void => {
    if (this.closed) return;
    const rows = this.current.rows;
    const at = rows.findIndex((r) => r.key === key);
    if (at >= 0 && rows.some((r) => r.key !== key && String(r.ID) === String(id))) {
      // The history brought the stored message first (its reply was lost with a connection): one row.
      this.update({ rows: removeRowAt(rows, at) });
    } else if (at >= 0) {
      // The id is not shown: the row keeps its drawing.
      rows[at].ID = id;
    }
    if (key === this.lastSentKey) this.update({ status: delivery.sent });
  };

  /** After a reconnect: the history again with this screen's handler, so the merge fills the gap. */
  private onRegistered = (): void => {
    const ch = this.deps.channel;
    if (this.closed || !ch) return;
    if (ch.ws_CallBack.get('loadhis') !== this.onHistory) this.requestHistory();
    if (!this.answered) ch.invokeWS('isUserOnline', { uid: this.params.fuid }, this.onFirstOnline);
  };

  // ---- helpers ----

  private requestHistory(): void {
    const { session, fuid, fname } = this.params;
    this.deps.channel?.invokeWS(
      'loadHis',
      { s: session, ur: fuid, ar: this.favar, nr: fname },
      this.onHistory,
    );
  }

  /**
   * Shows what the outbox holds for this conversation: messages kept from an earlier visit or run are
   * added at the end as waiting, and each row follows its message's mark (failed or waiting again).
   */
  private showPending = (): void => {
    if (this.closed) return;
    const pending = this.deps.outbox.pending(this.params.session, this.myId);
    let rows = this.current.rows;
    let added = false;
    for (const e of pending) {
      const row = rows.find((r) => r.key === e.key);
      if (!row) {
        rows = appendRow(rows, { ...this.ownRow(e.payload.m), ID: e.key, key: e.key, sendFailed: e.failed });
        this.lastSentKey = e.key;
        added = true;
      } else if (!!row.sendFailed !== e.failed) {
        rows = updateRow(rows, row.ID, (r) => ({ ...r, sendFailed: e.failed }));
      }
    }
    if (rows === this.current.rows) return;
    const last = pending.find((e) => e.key === this.lastSentKey);
    const status = last?.failed ? '' : added ? delivery.sending : this.current.status;
    this.update({ rows, status });
  };

  private uploaded(key: string, path: string): void {
    if (this.closed) return;
    this.setRow(key, (r) => ({ ...r, upload: 'done' }));
    const payload = this.payload(path);
    const timer = setTimeout(() => {
      this.photoSends.delete(key);
      this.deps.outbox.send(key, this.myId, payload);
    }, PHOTO_SEND_DELAY_MS);
    this.photoSends.set(key, { timer, payload });
  }

  private ownRow(text: string): ChatRow {
    const id = guid();
    return {
      ...readRow(
        { ID: id, S: this.params.session, Us: this.myId, Ur: this.params.fuid, M: text, Stt: 0 },
        true,
      ),
      key: id,
    };
  }

  private payload(m: string): SendPayload {
    const { session, fuid, fname } = this.params;
    return { s: session, m, ur: fuid, ar: this.favar, nr: fname };
  }

  private record(lmess: string, usend: number): ConversationRecord {
    const { session, fname, fuid } = this.params;
    return { session, name: fname, avatar: this.favar, dtime: this.now(), lmess, usend, stt: 3, uid: fuid };
  }

  private setRow(key: string, change: (row: ChatRow) => ChatRow): void {
    const row = this.current.rows.find((r) => r.key === key);
    if (row) this.update({ rows: updateRow(this.current.rows, row.ID, change) });
  }
}
