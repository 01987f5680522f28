/*
 * Renders the profile form from a one-time snapshot of the user slice and, on submit, reads the
 * texts through the field refs, checks them and hands the result to the save. The province is
 * state here instead, because the check takes it as a separate argument. The store is read
 * directly and not subscribed to, so a change in the slice does not by itself redraw this
 * component.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { plainAlert } from './accountAlerts';
import { checkCompletion } from './profileChecks';
import { ProfileForm, profileFields, useProfileFieldRefs, type ProfileInitial } from './ProfileForm';
import { profileUpdate, saveCompletion } from './profileSave';
import { accountTexts as t } from './texts';
import type { AppStore } from '../core/store/store';
import { useBusy } from '../core/useBusy';

/** Profile completion after registration or a sign-in whose profile lacks its province. */
export default function UpdateProfile() {
  const store = useStore() as AppStore;
  const refs = useProfileFieldRefs();
  const [initial] = useState<ProfileInitial>(() => {
    const user = store.getState().user;
    // Written straight into the slice object, without a dispatch. Only undefined is replaced; a
    // null would pass through to the form.
    if (user.tmpEmail === undefined) user.tmpEmail = '';
    return {
      avatar: user.tmpAvar,
      name: user.tmpName,
      phone: user.mobile,
      email: user.tmpEmail,
      address: '',
      province: '',
    };
  });
  const [province, setProvince] = useState(initial.province);
  const { busy, isBusy, run } = useBusy();
  const user = store.getState().user;

  const submit = () => {
    // Asked at the moment of the press, because `busy` in this closure is the value of the last
    // render and two quick presses may share it.
    if (isBusy()) return;
    const fields = profileFields(refs);
    const checked = checkCompletion(fields, province, user.lsProvince);
    if (!checked.ok) {
      plainAlert(checked.message);
      return;
    }
    const update = profileUpdate(fields, checked.provinceID, false);
    run((endBusy) => saveCompletion({ store, endBusy }, update));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ProfileForm
        refs={refs}
        initial={initial}
        phoneEditable={user.isFB > 0}
        emailPlaceholder={t.profile.completionEmailPlaceholder}
        provinces={user.lsProvince}
        province={province}
        onProvinceChange={setProvince}
        avatarUserId={() => store.getState().user.userID}
        busy={busy}
        onSubmit={submit}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
