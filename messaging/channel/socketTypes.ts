// Declared through a method so that each platform's own event type is accepted (bivariant parameter).
type MessageHandler = { handle(event: { data: unknown }): void }['handle'];

/** The part of a WebSocket that the channel uses: React Native's, the browser's and the `ws` package's all fit. */
export interface SocketLike {
  onopen: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onmessage: MessageHandler | null;
  send(data: string): void;
  close(): void;
}

export type SocketFactory = new (url: string, protocols: string[]) => SocketLike;

/** The single subprotocol that the real-time server speaks. */
export const SUBPROTOCOL = 'XSocketsNET';

/** Delay before a dropped connection is opened again. */
export const RECONNECT_DELAY_MS = 3000;
