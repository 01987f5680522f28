import { Linking } from 'react-native';

/** Opens an address (web page, store page, "tel:" address) with the platform's address opener. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
