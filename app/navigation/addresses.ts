// The addresses of what people share and come back to: the feed, a listing, a seller's profile and a
// chat. The same paths serve the web build's URLs and the app's own scheme (zelvora://tin/12).
import { readQuery } from './readQuery';
import { settings } from '../../core/settings';

/** A screen of the main stack that an address opens, with the params it is opened with. */
export type AddressTarget =
  | { name: 'TinBan' }
  | { name: 'DetailPostByID'; params: { itemId: number } }
  | { name: 'ViewByUser'; params: { uid: number; name: string } }
  | { name: 'ChatPrivate'; params: { fuid: number; fname: string; favar: string; session: ''; stt: '--' } };

const enc = encodeURIComponent;

/** A record id as the service issues them: a positive safe integer written without leading zeros. */
function readId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

// An avatar path from an address is only taken when it names a picture of the site itself (a path
// relative to the host), so a shared link cannot make the app load pictures from elsewhere.
function sitePicture(text: string | undefined): string {
  if (text === undefined) return '';
  const relative = text.startsWith(settings.hostUrl) ? text.slice(settings.hostUrl.length) : text;
  const safe = /^[\w\-./%]+$/.test(relative) && !relative.startsWith('//') && !relative.includes('..');
  return safe ? text : '';
}

/** The screen an address opens, or none for an address that is not one of these. */
export function targetOfPath(path: string): AddressTarget | undefined {
  const [where, rest = ''] = path.split(/\?(.*)/s, 2);
  const query = readQuery(rest.split('#')[0]) ?? {};
  const parts = where.replace(/^\/+|\/+$/g, '').split('/');
  if (parts.length === 1 && parts[0] === '') return { name: 'TinBan' };
  if (parts.length !== 2) return undefined;
  const id = readId(parts[1]);
  if (id === undefined) return undefined;
  switch (parts[0]) {
    case 'tin':
      return { name: 'DetailPostByID', params: { itemId: id } };
    case 'nguoi-ban':
      return { name: 'ViewByUser', params: { uid: id, name: query.ten ?? '' } };
    case 'chat':
      return {
        name: 'ChatPrivate',
        params: { fuid: id, fname: query.ten ?? '', favar: sitePicture(query.anh), session: '', stt: '--' },
      };
    default:
      return undefined;
  }
}

type Params = Record<string, unknown> | undefined;

const idText = (v: unknown): string | undefined => readId(String(v ?? ''))?.toString();

/** The address of a focused screen; screens without one of their own are at the app's root. */
export function pathOfRoute(name: string, params: Params): string {
  const p = params ?? {};
  switch (name) {
    case 'DetailPost': {
      const id = idText((p.item as { ProductionID?: unknown } | undefined)?.ProductionID);
      return id ? `/tin/${id}` : '/';
    }
    case 'DetailPostByID': {
      const id = idText(p.itemId);
      return id ? `/tin/${id}` : '/';
    }
    case 'ViewByUser': {
      const id = idText(p.uid);
      return id ? `/nguoi-ban/${id}?ten=${enc(String(p.name ?? ''))}` : '/';
    }
    case 'ChatPrivate': {
      const id = idText(p.fuid);
      const avatar = sitePicture(typeof p.favar === 'string' ? p.favar : undefined);
      return id ? `/chat/${id}?ten=${enc(String(p.fname ?? ''))}&anh=${enc(avatar)}` : '/';
    }
    default:
      return '/';
  }
}
