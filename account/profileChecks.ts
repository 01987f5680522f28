// The checks of the two profile forms. They differ in order and in the e-mail test; an empty field
// takes the focus and shakes (validInput) before its message.
import { isPhoneText } from './formChecks';
import { PROVINCE_NOT_FOUND, matchProvince } from './provinceMatch';
import { accountTexts as t } from './texts';
import { validInput, type ValidatedField } from '../core/format';
import type { ProvinceRecord } from '../core/store/userSlice';

export type ProfileFields = {
  name: ValidatedField;
  phone: ValidatedField;
  email: ValidatedField;
  address: ValidatedField;
};

export type ProfileCheck = { ok: true; provinceID: number } | { ok: false; message: string };

const NAME_MISSING = t.profile.nameMissing;
const ADDRESS_MISSING = t.profile.addressMissing;

const failed = (message: string): ProfileCheck => ({ ok: false, message });

function provinceCheck(text: string, provinces: readonly ProvinceRecord[]): ProfileCheck {
  const provinceID = matchProvince(text, provinces);
  return provinceID === null ? failed(PROVINCE_NOT_FOUND) : { ok: true, provinceID };
}

/** Profile completion: name, phone, e-mail (with the space test), address, province. */
export function checkCompletion(
  fields: ProfileFields,
  provinceText: string,
  provinces: readonly ProvinceRecord[],
): ProfileCheck {
  if (!validInput(fields.name)) return failed(NAME_MISSING);
  if (!isPhoneText(fields.phone.getText())) {
    return failed(t.profile.completionPhone);
  }
  if (!validInput(fields.email) || fields.email.getText().includes(' ')) {
    return failed(t.profile.completionEmail);
  }
  if (!validInput(fields.address)) return failed(ADDRESS_MISSING);
  return provinceCheck(provinceText, provinces);
}

/** The account screen: address, name, e-mail (emptiness only), province. */
export function checkAccount(
  fields: ProfileFields,
  provinceText: string,
  provinces: readonly ProvinceRecord[],
): ProfileCheck {
  if (!validInput(fields.address)) return failed(ADDRESS_MISSING);
  if (!validInput(fields.name)) return failed(NAME_MISSING);
  if (!validInput(fields.email)) return failed(t.profile.accountEmail);
  return provinceCheck(provinceText, provinces);
}
