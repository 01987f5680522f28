import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { NewPasswordForm } from './NewPasswordForm';
import { changePassword } from './passwordFlows';
import { isResetCode } from './resetLink';
import { accountTexts as t } from './texts';
import { navigate, resetTo } from '../core/navigation/navigationRef';
import type { UserSlice } from '../core/store/userSlice';
import { showAlert } from '../platform/alert';

type Params = { userID?: unknown; telephone?: unknown; code?: unknown };

/**
 * Reads the route's parameters, which come from outside the app (a link), as an id, a phone text and
 * the reset link's one-time code when there is a well-formed one.
 */
export function readChangeParams(params: Params | undefined): {
  userID: number;
  telephone: string;
  code?: string;
} {
  const id = Number(params?.userID);
  return {
    userID: Number.isSafeInteger(id) ? id : 0,
    telephone: typeof params?.telephone === 'string' ? params.telephone : '',
    ...(isResetCode(params?.code) ? { code: params.code } : {}),
  };
}

/**
 * Opens Login. A reset link may have opened the app right here, before the start-up loaded the lookup
 * lists that the signed-in screens need: then the start-up runs first, and it leads to the sign-in.
 */
function toSignIn(user: UserSlice): void {
  if (user.lsUnit.length === 0 && user.lsProvince.length === 0) resetTo('WelcomeStack');
  else navigate('Login');
}

/** The password change of the sign-in stack, for the user named by the route; it ends at Login. */
export default function ChangePassForget() {
  const { userID, telephone, code } = readChangeParams(useRoute().params as Params | undefined);
  const user = useStore<{ user: UserSlice }>().getState().user;
  const submit = async (password: string, endBusy: () => void) => {
    if (!(await changePassword(endBusy, { userID, telephone, password, code }))) return;
    endBusy();
    showAlert(t.common.notice, t.newPassword.changedSignInAgain, [
      { text: t.common.signIn, onPress: () => toSignIn(user) },
    ]);
  };
  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        {t.newPassword.title}
      </Text>
      <Text style={styles.phone}>{telephone}</Text>
      <NewPasswordForm onSubmit={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 24, paddingTop: 64 },
  heading: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: '#222' },
  phone: { fontSize: 16, textAlign: 'center', color: '#555', marginVertical: 12 },
});
