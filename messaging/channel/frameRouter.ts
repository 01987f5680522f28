import { decodeFrame, type InboundFrame } from './frames';
import {
  readIncomingMessage,
  readSessionSignal,
  type IncomingChatMessage,
  type SessionSignal,
} from './payloads';

/** A reply's decoded D; the whole frame for handlers that read its extra members. */
export type ReplyHandler = (data: unknown, frame: InboundFrame) => void;
export type HookSlot<T> = ((payload: T) => void) | null | undefined;

/** What the router reads and calls on the app container. */
export interface FrameTarget {
  readonly ws_CallBack: ReadonlyMap<string, ReplyHandler | undefined>;
  readonly currentScreen: string;
  readonly curretnChatSS: string;
  readonly revmess: HookSlot<IncomingChatMessage>;
  readonly received: HookSlot<SessionSignal>;
  readonly seen: HookSlot<SessionSignal>;
  readonly typing: HookSlot<SessionSignal>;
  /** A new message for a conversation that is not on screen. */
  messageElsewhere(message: IncomingChatMessage): void;
  /** Handlers of the frames that the server pushes unasked, by T. */
  readonly pushHandlers: ReadonlyMap<string, (data: unknown) => void>;
}

const SIGNALS = ['received', 'seen', 'typing'] as const;
type Signal = (typeof SIGNALS)[number];
const isSignal = (t: string): t is Signal => (SIGNALS as readonly string[]).includes(t);

const chatOnScreen = (target: FrameTarget, session: string) =>
  target.currentScreen === 'ChatPrivate' && target.curretnChatSS === session;

/**
 * Hands one frame from the server to its handler, by the first rule that matches: a recorded reply
 * handler under T as received; a new message; a chat signal for the open conversation; a pushed
 * frame. A frame that does not read, or whose handling fails, is dropped; the next is handled as usual.
 */
export function routeFrame(target: FrameTarget, raw: unknown): void {
  try {
    const frame = decodeFrame(raw);
    if (!frame) return;
    const { T, D } = frame;
    const reply = target.ws_CallBack.get(T);
    if (reply) {
      reply(D, frame);
      return;
    }
    if (T === 'revmess') {
      const message = readIncomingMessage(D);
      if (!message) return;
      if (chatOnScreen(target, message.S)) target.revmess?.(message);
      else target.messageElsewhere(message);
      return;
    }
    if (isSignal(T)) {
      const signal = readSessionSignal(D);
      const hook = target[T];
      if (signal && hook && chatOnScreen(target, signal.S)) hook(signal);
      return;
    }
    target.pushHandlers.get(T)?.(D);
  } catch {
    // a handler that fails ends the handling of its frame only
  }
}
