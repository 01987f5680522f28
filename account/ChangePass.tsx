import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { NewPasswordForm } from './NewPasswordForm';
import { changePassword } from './passwordFlows';
import type { AppStore } from '../core/store/store';
import { DBConfig, updateConfig } from '../storage/database';

/** A signed-in phone user's new password; the header with its title and back arrow is the stack's. */
export default function ChangePass() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const submit = async (password: string, endBusy: () => void) => {
    const { userInfo } = store.getState().user;
    const change = { userID: userInfo.userID, telephone: userInfo.telephone ?? '', password };
    if (!(await changePassword(endBusy, change))) return;
    // The next automatic sign-in uses the new password.
    updateConfig(DBConfig.PASSWORD, password);
    navigation.goBack();
  };
  return (
    <View style={styles.screen}>
      <NewPasswordForm onSubmit={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 24 },
});
