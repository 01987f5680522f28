import { Linking } from 'react-native';

type WebLinking = { openURL(url: string, target?: string): Promise<unknown> };

/** The address that makes the platform's dialler call `number`. */
export function telUrl(number: string): string {
  return 'tel:' + number;
}

/**
 * Opens the "tel:" link in the current window, as a tapped tel: link does: the browser hands it to the
 * phone app without leaving an empty tab behind.
 */
export async function dial(number: string): Promise<void> {
  await (Linking as unknown as WebLinking).openURL(telUrl(number), '_self');
}
