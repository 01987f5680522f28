import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';

import { navigate } from '../app/navigation/navigationRef';
import { showAlert } from '../platform/alert';
import { AccountButton } from './AccountButton';
import { AppLogo } from './AppLogo';
import { checkRecoveryForm } from './formChecks';
import { IconTextField, type IconTextFieldHandle } from './IconTextField';
import { requestPasswordMail } from './passwordFlows';
import { useBusy } from './useBusy';

/** Password recovery: the service mails the user at the given address. */
export default function ForgetPass() {
  const email = useRef<IconTextFieldHandle>(null);
  const { busy, isBusy, run } = useBusy();

  const submit = () => {
    if (isBusy()) return;
    const text = email.current?.getText() ?? '';
    const failed = checkRecoveryForm(text);
    if (failed) {
      showAlert(failed.title, failed.message);
      return;
    }
    run((endBusy) => requestPasswordMail(endBusy, text));
  };

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen}>
        <AppLogo style={styles.logo} />
        <View style={styles.form}>
          <IconTextField
            ref={email}
            icon="email"
            placeholder="Email"
            keyboardType="numbers-and-punctuation"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          <AccountButton title="Lấy mật khẩu" busy={busy} onPress={submit} testID="forget.submit" />
          <Pressable accessibilityRole="link" onPress={() => navigate('Login')} style={styles.link}>
            <Text style={styles.linkText}>Đăng nhập</Text>
          </Pressable>
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  logo: { height: '33%' },
  form: { paddingHorizontal: 32 },
  link: { alignSelf: 'center', padding: 10 },
  linkText: { textDecorationLine: 'underline', color: '#555', fontSize: 15 },
});
