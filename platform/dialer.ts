import { openUrl } from './linking';

/** The address that makes the platform's dialler call `number`. */
export function telUrl(number: string): string {
  return 'tel:' + number;
}

/** Opens the phone dialler on `number`. Rejects when the platform cannot open "tel:" addresses. */
export function dial(number: string): Promise<void> {
  return openUrl(telUrl(number));
}
