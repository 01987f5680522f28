// The text of the feed header's share button.

export const shareTitle = 'Zelvora';

export function buildShareMessage(opts: {
  os: string;
  isValiding: boolean;
  iosLink: string;
  androidLink: string;
}): string {
  const head = 'Link tải ' + '\r\n' + 'IOS: ' + opts.iosLink;
  if (opts.os === 'ios' && opts.isValiding) return head;
  return head + ' ' + '\r\n' + 'Android: ' + opts.androidLink;
}
