/*
 * Collects a new password twice, checks the pair and passes it to the owner's `onSubmit`. The form
 * knows nothing of the user or the service: the owner does the change and decides when the busy
 * state ends through `endBusy`.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import { AccountButton } from './AccountButton';
import { PASSWORD_MAX } from './fieldLimits';
import { checkNewPassword } from './formChecks';
import { IconTextField, type IconTextFieldHandle } from './IconTextField';
import { accountTexts as t } from './texts';
import { useBusy } from '../core/useBusy';
import { showToast } from '../platform/alert';

type Props = {
  /** Sends the checked new password; calls `endBusy` unless the screen is left. */
  onSubmit(password: string, endBusy: () => void): Promise<void>;
};

/** The two masked fields of a password change and "Cập nhập"; a press while busy is ignored. */
export function NewPasswordForm({ onSubmit }: Props) {
  const password = useRef<IconTextFieldHandle>(null);
  const repeated = useRef<IconTextFieldHandle>(null);
  const { busy, isBusy, run } = useBusy();

  const submit = () => {
    // Needed because the button stays pressable while it spins and the go key of the second field
    // submits too.
    if (isBusy()) return;
    const text = password.current?.getText() ?? '';
    // An unmounted field counts as empty text. A failed check gives the message itself, which is
    // shown as a toast.
    const failed = checkNewPassword(text, repeated.current?.getText() ?? '');
    if (failed) {
      showToast(failed);
      return;
    }
    // Passes on the checked text, not a later edit.
    run((endBusy) => onSubmit(text, endBusy));
  };

  return (
    <View>
      <IconTextField
        ref={password}
        icon="lock"
        placeholder={t.newPassword.passwordPlaceholder}
        secureTextEntry
        maxLength={PASSWORD_MAX}
      />
      <IconTextField
        ref={repeated}
        icon="lock"
        placeholder={t.newPassword.repeatPlaceholder}
        maxLength={PASSWORD_MAX}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <AccountButton title={t.common.update} busy={busy} onPress={submit} testID="password.submit" />
    </View>
  );
}
