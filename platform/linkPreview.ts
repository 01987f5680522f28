// The link-preview facility: finds the first web address in a text, fetches that page with a time
// limit and a size limit, and reads its title, description, images and final address from the page's
// Open Graph tags (falling back on <title> and the description meta tag). Any failure rejects.

export type LinkPreview = { url: string; title: string; description: string; images: string[] };

export type LinkPreviewOptions = { timeoutMs?: number; maxBytes?: number };

export const PREVIEW_TIMEOUT_MS = 8000;
/** The page's head is all a preview needs; the rest of a large page is not read. */
export const PREVIEW_MAX_BYTES = 256 * 1024;

const ADDRESS = /https?:\/\/[^\s<>"'`]+/i;
const TRAILING = /[.,;:!?)\]}]+$/;

/** The first http(s) address in a text, without trailing punctuation, or undefined. */
export function firstWebAddress(text: string): string | undefined {
  const found = ADDRESS.exec(text)?.[0].replace(TRAILING, '');
  return found ? webAddress(found) : undefined;
}

/** The address as an absolute http(s) URL (resolved against `base`), or undefined for anything else. */
export function webAddress(value: string, base?: string): string | undefined {
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
    if (code[0] === '#') {
      const n =
        code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
      return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return ENTITIES[code.toLowerCase()] ?? whole;
  });
}

function attributesOf(tag: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  const pattern = /([a-z_:][-a-z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
  for (let m = pattern.exec(tag); m; m = pattern.exec(tag)) {
    attrs[m[1].toLowerCase()] = decodeEntities(m[3] ?? m[4] ?? m[5] ?? '');
  }
  return attrs;
}

const clean = (text: string) => decodeEntities(text).replace(/\s+/g, ' ').trim();

/** Reads the preview of a page from its HTML; `pageUrl` is the address the page was fetched from. */
export function readPreview(html: string, pageUrl: string): LinkPreview {
  const meta = new Map<string, string[]>();
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const attrs = attributesOf(tag);
    const key = (attrs.property ?? attrs.name ?? '').toLowerCase();
    if (key === '' || attrs.content === undefined) continue;
    meta.set(key, [...(meta.get(key) ?? []), attrs.content]);
  }
  const first = (...keys: string[]) => {
    for (const key of keys) {
      const value = meta.get(key)?.find((v) => v.trim() !== '');
      if (value !== undefined) return clean(value);
    }
    return '';
  };
  const titleTag = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1] ?? '';
  const url = webAddress(first('og:url'), pageUrl) ?? pageUrl;
  const imageValues = [...(meta.get('og:image') ?? []), ...(meta.get('twitter:image') ?? [])];
  const images = [...new Set(imageValues.map((v) => webAddress(v, pageUrl)).filter((v) => v !== undefined))];
  return {
    url,
    title: first('og:title', 'twitter:title') || clean(titleTag),
    description: first('og:description', 'twitter:description', 'description'),
    images,
  };
}

/** The body as text, reading no more than `maxBytes` of it. */
async function readLimited(reply: Response, maxBytes: number): Promise<string> {
  const reader = reply.body?.getReader?.();
  if (!reader || typeof TextDecoder === 'undefined') return (await reply.text()).slice(0, maxBytes);
  const decoder = new TextDecoder();
  let text = '';
  let total = 0;
  while (total < maxBytes) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    const chunk = value.byteLength > maxBytes - total ? value.subarray(0, maxBytes - total) : value;
    total += chunk.byteLength;
    text += decoder.decode(chunk, { stream: true });
  }
  reader.cancel().catch(() => undefined);
  return text + decoder.decode();
}

/**
 * The preview of the first web address in `text`. Rejects when there is none, when the page does not
 * answer within the time limit, answers with an error status, or is neither a page nor a picture.
 */
export async function getLinkPreview(text: string, options: LinkPreviewOptions = {}): Promise<LinkPreview> {
  const address = firstWebAddress(text);
  if (!address) throw new Error('No web address in the text');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? PREVIEW_TIMEOUT_MS);
  try {
    const reply = await fetch(address, {
      signal: controller.signal,
      headers: { Accept: 'text/html,application/xhtml+xml,image/*;q=0.8' },
    });
    if (!reply.ok) throw new Error('The page answered with an error');
    const finalUrl = webAddress(reply.url || address) ?? address;
    const type = (reply.headers.get('content-type') ?? '').toLowerCase();
    if (type.startsWith('image/')) {
      reply.body?.cancel?.().catch(() => undefined);
      return { url: finalUrl, title: '', description: '', images: [finalUrl] };
    }
    if (type !== '' && !type.includes('html')) throw new Error('The address is not a page');
    return readPreview(await readLimited(reply, options.maxBytes ?? PREVIEW_MAX_BYTES), finalUrl);
  } finally {
    clearTimeout(timer);
  }
}
