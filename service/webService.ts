import { appendPicturePart, type PictureFile } from './appendPicturePart';
import {
  SESSION_HEADER,
  SIGN_IN_METHODS,
  adoptSessionToken,
  forgetSession,
  restoreSession,
  sessionHeaders,
  sessionToken,
} from './session';
import { removehtml } from '../core/format';
import { settings } from '../core/settings';

export type { PictureFile };

/** The reply object of a JSON call; `d` carries the result, read by the caller per method. */
export type ServiceReply = { d: unknown };

/** A failed web-service call. Its message names the method only, never the arguments. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

let serviceBaseUrl = settings.serviceUrl;

/** Points the client at another service base URL (tests use a loopback server). */
export function setServiceBaseUrl(url: string): void {
  serviceBaseUrl = url;
}

export function getServiceBaseUrl(): string {
  return serviceBaseUrl;
}

const jsonHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=utf-8',
};

type PostInit = { headers: Record<string, string>; body?: string | FormData };

/**
 * POSTs to the method with the session token held now (or `token` when given). The token that a
 * sign-in reply carries replaces the one held; a reply without one changes nothing.
 */
async function post(method: string, init: PostInit, token?: string | null) {
  await restoreSession();
  const headers = { ...init.headers, ...sessionHeaders(token === undefined ? sessionToken() : token) };
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(serviceBaseUrl + method, { method: 'POST', headers, body: init.body });
    text = await reply.text();
  } catch {
    throw new ServiceError(`${method}: the service could not be reached`);
  }
  if (SIGN_IN_METHODS.includes(method)) adoptSessionToken(reply.headers.get(SESSION_HEADER));
  return { ok: reply.ok, text };
}

/** Checks that a reply body is a JSON object with a `d` field. */
export function parseReply(method: string, body: string): ServiceReply {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ServiceError(`${method}: the reply is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('d' in value)) {
    throw new ServiceError(`${method}: the reply carries no result`);
  }
  return value as ServiceReply;
}

/**
 * POSTs `args` as JSON to the service method; a method without arguments is sent with no body at all.
 * Resolves with the reply object; rejects with a ServiceError when there is no reply, the body is not
 * JSON, or the JSON has no `d`. The HTTP status is not looked at. Nothing is logged, nothing retried.
 */
export async function callService(method: string, args?: Record<string, unknown>): Promise<ServiceReply> {
  const init =
    args === undefined ? { headers: jsonHeaders } : { headers: jsonHeaders, body: JSON.stringify(args) };
  return parseReply(method, (await post(method, init)).text);
}

/**
 * Ends the session at the back end: SignOut goes out with the token held now, which is forgotten at
 * once, whatever the back end answers. The reply is not waited for and its failure is ignored.
 */
export async function endSession(): Promise<void> {
  await restoreSession();
  const token = sessionToken();
  const sent = post('SignOut', { headers: jsonHeaders }, token);
  sent.catch(() => undefined);
  await forgetSession();
}

/** Reads a `d` that holds JSON text (lists, records) by parsing it a second time. */
export function readJsonD<T>(reply: ServiceReply): T {
  if (typeof reply.d !== 'string') throw new ServiceError('The result is not JSON text');
  try {
    return JSON.parse(reply.d) as T;
  } catch {
    throw new ServiceError('The result does not parse as JSON');
  }
}

/** Reads a `d` that holds a number (an id or a status code). */
export function readNumberD(reply: ServiceReply): number {
  if (typeof reply.d !== 'number' || !Number.isFinite(reply.d))
    throw new ServiceError('The result is not a number');
  return reply.d;
}

/** Reads a `d` that holds a message text. */
export function readTextD(reply: ServiceReply): string {
  if (typeof reply.d !== 'string') throw new ServiceError('The result is not a text');
  return reply.d;
}

/** A JSON call whose `d` is JSON text, parsed. */
export async function callServiceJson<T>(method: string, args?: Record<string, unknown>): Promise<T> {
  return readJsonD<T>(await callService(method, args));
}

/**
 * Uploads a picture as a multipart form, parts `photo` (the file) then `userid`. The Content-Type
 * "multipart/form-data" is left to the form encoder, which adds the boundary the server needs to read
 * the parts (set by hand, it would go out without one on the web). For UploadFile it resolves the
 * stored path, relative to the host (the reply with its markup removed, trimmed); for UploadAvata the
 * reply text as it came.
 */
export async function uploadPicture(
  method: 'UploadFile' | 'UploadAvata',
  file: PictureFile,
  userId: number,
): Promise<string> {
  const form = new FormData();
  try {
    await appendPicturePart(form, 'photo', file);
  } catch {
    throw new ServiceError(`${method}: the picture could not be read`);
  }
  form.append('userid', String(userId));
  const { ok, text } = await post(method, { headers: { Accept: 'multipart/form-data' }, body: form });
  // An upload's reply is plain text, so an error page would otherwise read as a stored path.
  if (!ok) throw new ServiceError(`${method}: the picture was refused`);
  const path = method === 'UploadFile' ? removehtml(text).trim() : text;
  if (method === 'UploadFile' && path === '') throw new ServiceError(`${method}: the reply names no file`);
  return path;
}
