/**
 * Process-wide values shared by the screens, created with their defaults when the app starts.
 * Written in place: `MyConstant._keyboardOffset = h + 20`.
 */
export type MyConstantValues = {
  /** Vertical offset of keyboard-avoiding areas: the navigation header's height plus 20 (set by Welcome). */
  _keyboardOffset: number;
  /** `userInfo.invalid` of the signed-in user (set by Welcome2); on iOS it shortens the share message. */
  _isValiding: boolean;
};

export const MyConstant: MyConstantValues = {
  _keyboardOffset: 0,
  _isValiding: false,
};
