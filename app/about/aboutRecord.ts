import type { AboutRecord, RealtimeHandle } from '../../core/store/wsTypes';
import { openUrl } from '../../platform/linking';

export type { AboutRecord };

const isText = (v: unknown): v is string => typeof v === 'string';

/** The reply of `getInfoAbout` when it has the record's shape; null otherwise. */
export function readAboutRecord(v: unknown): AboutRecord | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { contact, phone, website, facebook, trachNhiem, version } = v as Record<string, unknown>;
  if (!isText(contact) || !isText(phone) || !isText(website) || !isText(facebook)) return null;
  if (!Array.isArray(trachNhiem) || !trachNhiem.every(isText)) return null;
  if (!isText(version) && !(typeof version === 'number' && Number.isFinite(version))) return null;
  return { contact, phone, website, facebook, trachNhiem, version };
}

/** The `ws` record: the channel and, once fetched, the About record cached for the life of the process. */
export type AboutCache = { websocket: Pick<RealtimeHandle, 'invokeWS'> | null; infoabout?: AboutRecord };

/**
 * The cached About record, or undefined after asking the channel for it. The reply is cached first,
 * then handed to `show`, so a reply that comes after the screen closed still fills the cache. With the
 * channel down nothing is sent and nothing comes.
 */
export function requestAbout(ws: AboutCache, show: (record: AboutRecord) => void): AboutRecord | undefined {
  if (ws.infoabout) return ws.infoabout;
  ws.websocket?.invokeWS('getInfoAbout', {}, (reply) => {
    const record = readAboutRecord(reply);
    if (!record) return;
    ws.infoabout ??= record;
    show(ws.infoabout);
  });
  return undefined;
}

/** Opens a web address of the About record; anything but an http(s) address, or a failure, is ignored. */
export function openAboutLink(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  openUrl(url).catch(() => undefined);
}
