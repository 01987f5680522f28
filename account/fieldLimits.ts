// The longest texts the back end takes for an account's fields, in UTF-16 units; the inputs stop there.
export const NAME_MAX = 100;
export const ADDRESS_MAX = 200;
export const EMAIL_MAX = 100;
export const PASSWORD_MAX = 100;
