import { RECONNECT_DELAY_MS, SUBPROTOCOL, type SocketFactory, type SocketLike } from './socketTypes';

export type ConnectionListener = {
  onOpen(): void;
  onMessage(data: unknown): void;
  /** The socket closed without being asked to (a drop or a failed attempt). */
  onDropped(): void;
  /** Asked 3 seconds after a drop; the answer decides whether a new connection is opened. */
  mayReconnect(): boolean;
  /** Opens the new connection after a drop. */
  reconnect(): void;
};

const log = (message: string) => {
  if (__DEV__ && process.env.NODE_ENV !== 'test') console.debug(`[channel] ${message}`);
};

/**
 * Holds at most one WebSocket to the real-time server. Opening closes the socket held before;
 * a close asked for by the app ends the channel until the next `open`. A drop schedules one
 * reconnect 3 seconds later; an open or a close in between cancels it, and when it falls due it
 * runs only if the listener still allows it.
 */
export class Connection {
  private socket: SocketLike | null = null;
  /** The reconnect after a drop; an open or a requested close cancels it. */
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketFactory,
    private readonly listener: ConnectionListener,
  ) {}

  get current(): SocketLike | null {
    return this.socket;
  }

  open(): void {
    this.close();
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url, [SUBPROTOCOL]);
    } catch {
      log('could not create a socket');
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    log('connecting');
    socket.onopen = () => {
      if (this.socket !== socket) return;
      log('open');
      this.listener.onOpen();
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      log('dropped');
      this.socket = null;
      this.listener.onDropped();
      this.scheduleReconnect();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.listener.onMessage(event.data);
    };
  }

  /** Sends one text frame; false when no socket is held or the socket refused it. */
  send(text: string): boolean {
    if (!this.socket) return false;
    try {
      this.socket.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes the held socket, if any, and cancels any pending reconnect. */
  close(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = () => {};
    try {
      socket.close();
    } catch {
      // a socket that is still connecting may refuse to close on some platforms; it is forgotten anyway
    }
    log('closed on request');
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.listener.mayReconnect()) return;
      log('reconnecting');
      this.listener.reconnect();
    }, RECONNECT_DELAY_MS);
  }
}
