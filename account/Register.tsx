/*
 * Gathers the texts of a new account, checks them and passes them to registerAccount. The texts
 * stay inside the fields and are read through refs when submit runs, which happens from the create
 * button or from the keyboard's "go" on the repeated password. A failed check ends in an alert;
 * otherwise the registration runs under useBusy, whose flag keeps a second submit out until the
 * work ends it.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { AccountButton } from './AccountButton';
import { AppLogo } from './AppLogo';
import { EMAIL_MAX, NAME_MAX, PASSWORD_MAX } from './fieldLimits';
import { checkRegisterForm } from './formChecks';
import { IconTextField, type IconTextFieldHandle } from './IconTextField';
import { registerAccount } from './register';
import { accountTexts as t } from './texts';
import { navigate } from '../core/navigation/navigationRef';
import type { AppStore } from '../core/store/store';
import { KeyboardScreen } from '../core/ui/KeyboardScreen';
import { useBusy } from '../core/useBusy';
import { showAlert } from '../platform/alert';

/** A new account from a name, a phone number, an e-mail address and a password. */
export default function Register() {
  // The store is used without subscribing, so a store change does not redraw the screen; submit
  // takes the user at the moment of the press.
  const store = useStore() as AppStore;
  const name = useRef<IconTextFieldHandle>(null);
  const phone = useRef<IconTextFieldHandle>(null);
  const email = useRef<IconTextFieldHandle>(null);
  const password = useRef<IconTextFieldHandle>(null);
  const repeated = useRef<IconTextFieldHandle>(null);
  const { busy, isBusy, run } = useBusy();

  const submit = () => {
    // Asked by a call and not read from busy, which is a value captured at render and may be
    // behind when two presses come close together.
    if (isBusy()) return;
    // A field without a mounted handle counts as empty, so the form handed to the check holds
    // strings throughout.
    const text = (field: typeof name) => field.current?.getText() ?? '';
    const form = {
      name: text(name),
      phone: text(phone),
      email: text(email),
      password: text(password),
      repeated: text(repeated),
    };
    // A result means failure and carries the alert's title and message. Returning here, before
    // run, means that a rejected form never turns the screen busy.
    const failed = checkRegisterForm(form);
    if (failed) {
      showAlert(failed.title, failed.message);
      return;
    }
    // endBusy is handed on, so registerAccount can end the busy state at the point it chooses, for
    // instance before it shows an alert.
    run((endBusy) => registerAccount({ user: store.getState().user, endBusy }, form));
  };

  // busy is given to the sign-in button, so that is where the spinner appears. The create button
  // shows no change; the isBusy check in submit is what stops a second registration.
  return (
    <KeyboardScreen style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo style={styles.logo} />
        <IconTextField
          ref={name}
          icon="person"
          placeholder={t.register.namePlaceholder}
          maxLength={NAME_MAX}
        />
        <IconTextField
          ref={phone}
          icon="phone-android"
          placeholder={t.common.phonePlaceholder}
          keyboardType="numbers-and-punctuation"
        />
        <IconTextField
          ref={email}
          icon="email"
          placeholder={t.common.emailPlaceholder}
          keyboardType="numbers-and-punctuation"
          maxLength={EMAIL_MAX}
        />
        <IconTextField
          ref={password}
          icon="lock"
          placeholder={t.common.passwordPlaceholder}
          secureTextEntry
          maxLength={PASSWORD_MAX}
        />
        <IconTextField
          ref={repeated}
          icon="lock"
          placeholder={t.register.repeatPasswordPlaceholder}
          maxLength={PASSWORD_MAX}
          secureTextEntry
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <AccountButton title={t.common.createAccount} onPress={submit} testID="register.submit" />
        <AccountButton
          title={t.common.signIn}
          kind="outlined"
          busy={busy}
          onPress={() => navigate('Login')}
          testID="register.login"
        />
      </ScrollView>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 32, paddingBottom: 24 },
  logo: { height: 170 },
});
