import type { HookSlot, ReplyHandler } from '../channel/frameRouter';
import type { IncomingChatMessage, SessionSignal } from '../channel/payloads';
import type { SocketLike } from '../channel/socketTypes';

/** What the chat screen and the outbox use of the app container's channel. */
export interface ChatChannel {
  readonly isConnect: boolean;
  /** The socket held now; a new one after every reconnect. */
  readonly ws: SocketLike | null;
  readonly ws_CallBack: ReadonlyMap<string, ReplyHandler | undefined>;
  revmess: HookSlot<IncomingChatMessage>;
  received: HookSlot<SessionSignal>;
  seen: HookSlot<SessionSignal>;
  typing: HookSlot<SessionSignal>;
  /** True when the frame went out. */
  invokeWS(command: string, payload: object, handler?: ReplyHandler | null): boolean;
  addRegistrationListener(listener: () => void): () => void;
}

/** The channel of the `ws` slice when it is the app container's, else null. */
export function asChatChannel(value: unknown): ChatChannel | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<ChatChannel>;
  return typeof v.invokeWS === 'function' &&
    typeof v.addRegistrationListener === 'function' &&
    v.ws_CallBack instanceof Map
    ? (value as ChatChannel)
    : null;
}
