/*
 * Shows the signed-in user's profile in the shared form and adds a checkbox for refusing messages,
 * sign-out and, for some accounts, the password change. Starting values are copied from the store
 * once; after that the texts live in the fields, while the province and the checkbox are local
 * state. Nothing reaches the service until submit, which checks the fields, builds one update from
 * them and saves it under useBusy. A reload after the save changes the store but not what the form
 * displays.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { plainAlert } from './accountAlerts';
import { AccountButton } from './AccountButton';
import { checkAccount } from './profileChecks';
import { ProfileForm, profileFields, useProfileFieldRefs, type ProfileInitial } from './ProfileForm';
import { profileUpdate, saveAccount } from './profileSave';
import { confirmSignOut } from './signOut';
import { accountTexts as t } from './texts';
import { navigate } from '../core/navigation/navigationRef';
import type { AppStore } from '../core/store/store';
import { MaterialIcons } from '../core/ui/icons/MaterialIcons';
import { useBusy } from '../core/useBusy';

/** The account tab: the profile, the refusal of chat messages, sign-out and the password change. */
export default function TaiKhoan() {
  const store = useStore() as AppStore;
  const refs = useProfileFieldRefs();
  // Filled once, when the tab is first shown.
  const [initial] = useState<ProfileInitial>(() => {
    // Missing profile values become '', because the form's starting values must be strings.
    const info = store.getState().user.userInfo;
    return {
      avatar: info.avatar ?? '',
      name: info.displayName ?? '',
      phone: info.telephone ?? '',
      email: info.email ?? '',
      address: info.address ?? '',
      province: info.provinceName ?? '',
    };
  });
  const [province, setProvince] = useState(initial.province);
  // The comparison turns a missing value into false, so the checkbox starts with a definite state.
  const [refuse, setRefuse] = useState(() => store.getState().user.userInfo.rejectMesg === true);
  const { busy, isBusy, run } = useBusy();
  // Read during render without a subscription: a change in the store does not redraw the screen by
  // itself.
  const user = store.getState().user;

  const submit = () => {
    if (isBusy()) return;
    const fields = profileFields(refs);
    // The check receives the field wrappers and not bare texts, so it has focus and shake at hand
    // as well as the text. The typed province is looked up in the list, and a successful result
    // carries its id.
    const checked = checkAccount(fields, province, user.lsProvince);
    if (!checked.ok) {
      plainAlert(checked.message);
      return;
    }
    // Built from checked.provinceID, which is available only after the ok test above; the typed
    // province name itself is not passed on.
    const update = profileUpdate(fields, checked.provinceID, refuse);
    // saveAccount gets the store for the reload and endBusy to finish the busy state itself.
    run((endBusy) => saveAccount({ store, endBusy }, update));
  };

  // A press only flips local state. The choice is stored with the next save and is lost if the
  // screen goes away before that. The icon is hidden from assistive technology because the
  // checkbox already states its name and state.
  const refuseBox = (
    // aria-checked reaches the web build as well (a checkbox must say whether it is checked).
    <Pressable
      role="checkbox"
      aria-checked={refuse}
      accessibilityLabel={t.account.refuseMessages}
      onPress={() => setRefuse((on) => !on)}
      style={styles.check}
      testID="account.rejectMesg"
    >
      <MaterialIcons
        name={refuse ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color="#00b140"
        aria-hidden
      />
      <Text style={styles.checkText}>{t.account.refuseMessages}</Text>
    </Pressable>
  );
  // The password button exists only for isFB 0. Both cells share the width through flex, so
  // sign-out alone fills the row.
  const footer = (
    <View style={styles.row}>
      <View style={styles.cell}>
        <AccountButton title={t.account.signOut} kind="outlined" onPress={() => confirmSignOut(store)} />
      </View>
      {user.isFB === 0 ? (
        <View style={styles.cell}>
          <AccountButton
            title={t.account.changePassword}
            kind="outlined"
            onPress={() => navigate('ChangePass')}
          />
        </View>
      ) : null}
    </View>
  );

  // The phone is fixed on this screen. The user id goes in as a function, so a pick made later
  // uses the id the store holds at that time.
  return (
    <ProfileForm
      refs={refs}
      initial={initial}
      phoneEditable={false}
      emailPlaceholder={t.profile.accountEmailPlaceholder}
      provinces={user.lsProvince}
      province={province}
      onProvinceChange={setProvince}
      avatarUserId={() => store.getState().user.userID}
      busy={busy}
      onSubmit={submit}
      underHeader
      extra={refuseBox}
      footer={footer}
    />
  );
}

const styles = StyleSheet.create({
  check: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  checkText: { marginLeft: 8, fontSize: 15, color: '#222' },
  row: { flexDirection: 'row', marginHorizontal: -4 },
  cell: { flex: 1, marginHorizontal: 4 },
});
