/*
 * Asks for an e-mail address and requests a password mail for it. The button and the keyboard's go
 * key both lead to `submit`, which reads the field through its ref, checks the text and only then
 * starts the request inside `run`.
 */
import { useRef } from 'react';

import { AccountButton } from './AccountButton';
import { EMAIL_MAX } from './fieldLimits';
import { checkRecoveryForm } from './formChecks';
import { IconTextField, type IconTextFieldHandle } from './IconTextField';
import { LogoScreen } from './LogoScreen';
import { requestPasswordMail } from './passwordFlows';
import { TextLink } from './TextLink';
import { accountTexts as t } from './texts';
import { navigate } from '../core/navigation/navigationRef';
import { useBusy } from '../core/useBusy';
import { showAlert } from '../platform/alert';

/** Password recovery: the service mails the user at the given address. */
export default function ForgetPass() {
  const email = useRef<IconTextFieldHandle>(null);
  const { busy, isBusy, run } = useBusy();

  const submit = () => {
    // The button stays pressable while its spinner shows, and the keyboard can submit too, so a
    // repeat has to be stopped here.
    if (isBusy()) return;
    const text = email.current?.getText() ?? '';
    const failed = checkRecoveryForm(text);
    if (failed) {
      showAlert(failed.title, failed.message);
      return;
    }
    // The mail goes to `text`, the same value that was checked, even if the field is edited
    // meanwhile.
    run((endBusy) => requestPasswordMail(endBusy, text));
  };

  return (
    <LogoScreen>
      <IconTextField
        ref={email}
        icon="email"
        placeholder={t.common.emailPlaceholder}
        maxLength={EMAIL_MAX}
        keyboardType="numbers-and-punctuation"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <AccountButton title={t.recovery.getPassword} busy={busy} onPress={submit} testID="forget.submit" />
      <TextLink title={t.common.signIn} onPress={() => navigate('Login')} />
    </LogoScreen>
  );
}
