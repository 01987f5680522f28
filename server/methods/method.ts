// What a web-service method is: a function from the request fields to the value of "d", with who may call it.
import { intArg, type Args } from './args';
import type { Db } from '../db/openDatabase';
import type { FeedPageCache } from '../feed/feedPageCache';
import type { LoginLimits } from '../security/loginThrottle';
import type { Session, SessionStore } from '../security/sessions';

export type ServiceContext = {
  db: Db;
  tokenKey: string;
  version: number;
  sessions: SessionStore;
  /** The live session that the request presented (header X-Session-Token), or null. */
  session: Session | null;
  /** The client's network address, for the sign-in counters. */
  clientAddress: string;
  loginLimits: LoginLimits;
  /** Where the reset mail's link points: the web build's origin. */
  appLink: string;
  /** This process's cache of feed pages; null when it is turned off. */
  feedPages: FeedPageCache | null;
  /** Adds a header to the call's reply. */
  replyHeader(name: string, value: string): void;
};

/** A refused call answered with HTTP 401 and no "d" (for methods whose "d" has no refusal). */
export const unauthorized: unique symbol = Symbol('unauthorized');

/**
 * A call that acts for a user: `actsFor` names that user (from the fields, or the owner of what the
 * call changes; null when there is none) and the call runs only with a live session of that user.
 * Otherwise it is answered with `refusal` as its "d", or with 401.
 */
export type Caller = {
  actsFor(args: Args, ctx: ServiceContext): number | null;
  refusal: unknown;
};

export type Method = {
  /** false: the method takes no fields and may be called without a body. */
  takesArgs: boolean;
  /** Present when only the user the call acts for may make it. */
  caller?: Caller;
  /** The "d" of a successful call is the id of the user it signed in: a session is issued to it. */
  signsIn?: boolean;
  run(args: Args, ctx: ServiceContext): unknown;
};

export type MethodGroup = Record<string, Method>;

type Options = Pick<Method, 'caller' | 'signsIn'>;

export const noArgs = (run: (ctx: ServiceContext) => unknown, options: Options = {}): Method => ({
  takesArgs: false,
  run: (_args, ctx) => run(ctx),
  ...options,
});

export const withArgs = (
  run: (args: Args, ctx: ServiceContext) => unknown,
  options: Options = {},
): Method => ({
  takesArgs: true,
  run,
  ...options,
});

/** The call acts for the user whose id is in `field`. */
export const userField = (field: string, refusal: unknown): Caller => ({
  actsFor: (args) => intArg(args, field),
  refusal,
});

/** The central check: may this request run the method? */
export function callerAllowed(method: Method, args: Args, ctx: ServiceContext): boolean {
  if (!method.caller) return true;
  if (!ctx.session) return false;
  return method.caller.actsFor(args, ctx) === ctx.session.userId;
}

/** The user id of the live session when it is the given user's, else 0 (for answers that hide private marks). */
export const sessionOf = (ctx: ServiceContext, userId: number): number =>
  ctx.session !== null && ctx.session.userId === userId ? userId : 0;

/**
 * A "d" of the JSON-text kind given already as its JSON string (quotes and escapes included), for a
 * text put together from pieces kept escaped: it is written as it is, not serialised again.
 */
export class QuotedJsonText {
  constructor(readonly quoted: string) {}
}

/** The "JSON text" kind of reply: the value serialised once more. */
export const jsonText = (value: unknown): string => JSON.stringify(value);

export const isoTime = (ms: number): string => new Date(ms).toISOString();
