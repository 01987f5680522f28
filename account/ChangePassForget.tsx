import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { navigate } from '../app/navigation/navigationRef';
import { showAlert } from '../platform/alert';
import { NewPasswordForm } from './NewPasswordForm';
import { changePassword } from './passwordFlows';

type Params = { userID?: unknown; telephone?: unknown };

/** Reads the route's parameters, which come from outside the app (a link), as an id and a phone text. */
export function readChangeParams(params: Params | undefined): { userID: number; telephone: string } {
  const id = Number(params?.userID);
  return {
    userID: Number.isSafeInteger(id) ? id : 0,
    telephone: typeof params?.telephone === 'string' ? params.telephone : '',
  };
}

/** The password change of the sign-in stack, for the user named by the route; it ends at Login. */
export default function ChangePassForget() {
  const { userID, telephone } = readChangeParams(useRoute().params as Params | undefined);
  const submit = async (password: string, endBusy: () => void) => {
    if (!(await changePassword(endBusy, { userID, telephone, password }))) return;
    endBusy();
    showAlert('Thông báo', 'Đổi mật khẩu thành công. Hãy dùng số điện thoại và mật khẩu mới để đăng nhập!', [
      { text: 'Đăng nhập', onPress: () => navigate('Login') },
    ]);
  };
  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>Đổi mật khẩu</Text>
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
