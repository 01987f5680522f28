// The password-reset link that the back end mails: …/doi-mat-khau?userID=…&telephone=…&code=…
// Its values come from outside the app, so each is checked before the link opens anything.
import { isPhoneText } from './formChecks';

export const RESET_LINK_PATH = 'doi-mat-khau';

export type ResetLink = { userID: number; telephone: string; code: string };

const CODE_MAX = 256;

/** A one-time code as the back end writes one: printable characters without blanks, of sane length. */
export function isResetCode(value: unknown): value is string {
  return typeof value === 'string' && value.length <= CODE_MAX && /^[\x21-\x7e]+$/.test(value);
}

/** The link's values, or none when one of them is missing or malformed. */
export function readResetLink(query: Record<string, string | undefined>): ResetLink | undefined {
  const { userID, telephone, code } = query;
  if (userID === undefined || !/^[1-9][0-9]{0,14}$/.test(userID)) return undefined;
  const id = Number(userID);
  if (!Number.isSafeInteger(id)) return undefined;
  if (telephone === undefined || !isPhoneText(telephone) || !/^[0-9]+$/.test(telephone)) return undefined;
  if (!isResetCode(code)) return undefined;
  return { userID: id, telephone, code };
}
