/*
 * Offers three ways to sign in and hands each to its flow in `signIn` through `run`, which
 * supplies `endBusy` and raises the busy flag behind the overlay. Only the phone way has fields to
 * check first. The flows, not this screen, decide what follows a sign-in.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import { AccountButton } from './AccountButton';
import { BusyOverlay } from './BusyOverlay';
import { PASSWORD_MAX } from './fieldLimits';
import { checkLoginForm } from './formChecks';
import { IconTextField, type IconTextFieldHandle } from './IconTextField';
import { LogoScreen } from './LogoScreen';
import { signInWithApple, signInWithFacebook, signInWithPhone, type SignInContext } from './signIn';
import { TextLink } from './TextLink';
import { accountTexts as t } from './texts';
import { navigate } from '../core/navigation/navigationRef';
import type { AppStore } from '../core/store/store';
import { useBusy } from '../core/useBusy';
import { showAlert } from '../platform/alert';
import { isAvailable as appleAvailable } from '../platform/apple';
import { DBConfig, getConfig } from '../storage/database';

/** Sign-in by phone and password, Facebook or Apple; the way to registration and password recovery. */
export default function Login() {
  const store = useStore() as AppStore;
  const phone = useRef<IconTextFieldHandle>(null);
  const password = useRef<IconTextFieldHandle>(null);
  // `busy` is the value of the last render and draws the overlay; `isBusy()` asks at the moment of
  // the press.
  const { busy, isBusy, run } = useBusy();

  useEffect(() => {
    // The read may finish after the screen is gone; this flag then drops its result.
    let open = true;
    // The last phone number is offered again, also after sign-out.
    getConfig(DBConfig.MOBILE)
      .then((mobile) => {
        // Only an empty field is filled, so a number typed before the read finishes is kept.
        if (open && mobile !== '' && phone.current?.getText() === '') phone.current.setText(mobile);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // Called when a flow starts, so it takes the user slice from the store at that moment and not
  // from an earlier render.
  const context = (endBusy: () => void): SignInContext => ({ user: store.getState().user, endBusy });

  const phoneSignIn = () => {
    // The keyboard's go key also leads here and the overlay does not block it, so a repeat is
    // stopped before the form is read.
    if (isBusy()) return;
    const phoneText = phone.current?.getText() ?? '';
    const passwordText = password.current?.getText() ?? '';
    const failed = checkLoginForm(phoneText, passwordText);
    if (failed) {
      showAlert(failed.title, failed.message);
      return;
    }
    // The texts were read once above: what was checked is what is sent.
    run((endBusy) => signInWithPhone(context(endBusy), phoneText, passwordText));
  };

  return (
    <LogoScreen overlay={<BusyOverlay visible={busy} />}>
      <IconTextField
        ref={phone}
        icon="phone-android"
        placeholder={t.common.phonePlaceholder}
        keyboardType="numbers-and-punctuation"
        testID="login.phone"
      />
      <IconTextField
        ref={password}
        icon="lock"
        placeholder={t.common.passwordPlaceholder}
        maxLength={PASSWORD_MAX}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={phoneSignIn}
        testID="login.password"
      />
      <AccountButton title={t.common.signIn} onPress={phoneSignIn} testID="login.submit" />
      <AccountButton title={t.common.createAccount} kind="outlined" onPress={() => navigate('Register')} />
      <AccountButton
        title={t.login.facebook}
        kind="facebook"
        onPress={() => run((endBusy) => signInWithFacebook(context(endBusy)))}
      />
      {appleAvailable() ? (
        <AccountButton
          title={t.login.apple}
          kind="apple"
          onPress={() => run((endBusy) => signInWithApple(context(endBusy)))}
        />
      ) : null}
      <TextLink title={t.login.forgotPassword} onPress={() => navigate('ForgetPass')} />
    </LogoScreen>
  );
}
