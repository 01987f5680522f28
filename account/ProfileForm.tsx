// The form that profile completion and the account screen share: avatar, name, phone, e-mail, address,
// province, the screen's own extra controls, and "Cập nhập".
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AccountButton } from './AccountButton';
import { AvatarPicker } from './AvatarPicker';
import { pickAndUploadAvatar } from './avatarUpload';
import { ADDRESS_MAX, EMAIL_MAX, NAME_MAX } from './fieldLimits';
import { IconTextField, type IconTextFieldHandle } from './IconTextField';
import type { ProfileFields } from './profileChecks';
import { ProvinceField } from './ProvinceField';
import { accountTexts as t } from './texts';
import { MyConstant } from '../core/format';
import type { ProvinceRecord } from '../core/store/userSlice';
import { colors } from '../core/ui/colors';
import { KeyboardScreen } from '../core/ui/KeyboardScreen';

/**
 * current is null until the field mounts and again once it unmounts, so code that reads through
 * the ref has to cope with a missing handle.
 */
type FieldRef = RefObject<IconTextFieldHandle | null>;
export type ProfileFieldRefs = { name: FieldRef; phone: FieldRef; email: FieldRef; address: FieldRef };

/**
 * Runs four hooks in a fixed order, so it must itself be called unconditionally at the top level
 * of a component. The returned object is new at each render, but the refs inside it stay the same.
 */
export function useProfileFieldRefs(): ProfileFieldRefs {
  return {
    name: useRef<IconTextFieldHandle>(null),
    phone: useRef<IconTextFieldHandle>(null),
    email: useRef<IconTextFieldHandle>(null),
    address: useRef<IconTextFieldHandle>(null),
  };
}

/**
 * Wraps the ref and not the handle: ref.current is looked up at each call, so the wrapper may be
 * built before the field mounts. A field that is not mounted reads as '' and ignores focus and
 * shake.
 */
function validated(ref: FieldRef) {
  return {
    getText: () => ref.current?.getText() ?? '',
    focus: () => ref.current?.focus(),
    shake: () => ref.current?.shake(),
  };
}

/** The fields as the checks read them. */
export function profileFields(refs: ProfileFieldRefs): ProfileFields {
  return {
    name: validated(refs.name),
    phone: validated(refs.phone),
    email: validated(refs.email),
    address: validated(refs.address),
  };
}

/**
 * Starting values only. The avatar seeds a state and the four texts are passed as defaultValue.
 * province is for the screen, which keeps the text as its own state and hands it back through
 * props.province.
 */
export type ProfileInitial = {
  avatar: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  province: string;
};

type Props = {
  refs: ProfileFieldRefs;
  initial: ProfileInitial;
  phoneEditable: boolean;
  emailPlaceholder: string;
  provinces: readonly ProvinceRecord[];
  /**
   * Unlike the other texts, which are read through refs at submit, the province is controlled: the
   * screen owns the value and receives each edit through onProvinceChange.
   */
  province: string;
  onProvinceChange(text: string): void;
  /** The user id the picked avatar is uploaded for, read at the moment of picking. */
  avatarUserId(): number;
  /**
   * Goes to the submit button alone; the fields are not locked during a save, and onSubmit has to
   * refuse a second run itself.
   */
  busy: boolean;
  onSubmit(): void;
  /** True where a navigation header sits above the form (the keyboard offset counts it). */
  underHeader?: boolean;
  /**
   * Placed between the province field and the submit button, so an open suggestion list may cover
   * it; footer comes below the button.
   */
  extra?: ReactNode;
  footer?: ReactNode;
};

export function ProfileForm(props: Props) {
  const { initial } = props;
  const { name: nameRef, phone: phoneRef, email: emailRef, address: addressRef } = props.refs;
  // Seeded once: a different initial.avatar on a later render is ignored, and the picture changes
  // only through the setter handed to the upload.
  const [avatar, setAvatar] = useState(initial.avatar);
  // A ref and not a state, because it must change at once: a second tap that arrives before the
  // next render already sees true and is dropped.
  const picking = useRef(false);
  const pickAvatar = () => {
    if (picking.current) return;
    picking.current = true;
    // catch turns a rejection into undefined, so a failed pick or upload ends without a message
    // and without an unhandled rejection. finally then reopens the guard on success and failure
    // alike; without it, one failure would block the avatar button until the form is mounted
    // again.
    pickAndUploadAvatar(props.avatarUserId(), setAvatar)
      .catch(() => undefined)
      .finally(() => {
        picking.current = false;
      });
  };
  return (
    <KeyboardScreen style={styles.screen} offset={props.underHeader ? MyConstant._keyboardOffset : 0}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AvatarPicker uri={avatar} onPress={pickAvatar} />
        <IconTextField
          ref={nameRef}
          icon="person"
          placeholder={t.profile.namePlaceholder}
          defaultValue={initial.name}
          maxLength={NAME_MAX}
        />
        <IconTextField
          ref={phoneRef}
          icon="phone"
          placeholder={t.profile.phonePlaceholder}
          defaultValue={initial.phone}
          editable={props.phoneEditable}
          keyboardType="phone-pad"
          textStyle={styles.grey}
          testID="profile.phone"
        />
        <IconTextField
          ref={emailRef}
          icon="email"
          placeholder={props.emailPlaceholder}
          maxLength={EMAIL_MAX}
          defaultValue={initial.email}
          keyboardType="email-address"
        />
        <IconTextField
          ref={addressRef}
          icon="home"
          placeholder={t.profile.addressPlaceholder}
          maxLength={ADDRESS_MAX}
          defaultValue={initial.address}
        />
        <ProvinceField
          value={props.province}
          onChangeText={props.onProvinceChange}
          provinces={props.provinces}
        />
        {props.extra}
        <AccountButton
          title={t.common.update}
          busy={props.busy}
          onPress={props.onSubmit}
          testID="profile.submit"
        />
        {props.footer}
      </ScrollView>
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  // The phone that cannot be changed here.
  grey: { color: colors.grey },
});
