const LISTING_MARKER = '|ID|';

/** The part of a message text that banners and lists show: everything before the first listing reference. */
export function visibleText(text: string): string {
  const at = text.indexOf(LISTING_MARKER);
  return at < 0 ? text : text.slice(0, at);
}
