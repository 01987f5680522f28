// The text of the feed header's share button.
import { appTexts } from '../texts';

export const shareTitle = appTexts.tabHeader.shareTitle;

export function buildShareMessage(opts: {
  os: string;
  isValiding: boolean;
  iosLink: string;
  androidLink: string;
}): string {
  const t = appTexts.tabHeader;
  const head = t.shareHead + '\r\n' + t.shareIos + opts.iosLink;
  if (opts.os === 'ios' && opts.isValiding) return head;
  return head + ' ' + '\r\n' + t.shareAndroid + opts.androidLink;
}
