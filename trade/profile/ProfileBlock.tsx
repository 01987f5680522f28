/*
 * Lays out one user's profile from its props and holds no state: taps go out through the
 * callbacks, and a new grade appears once the parent passes it back in. Which parts are drawn
 * depends on the data: the average needs a rating above 0, and the contact buttons depend on `own`
 * and on the profile's `rejectMesg`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StarRating } from './StarRating';
import { formatMobile } from '../../core/format';
import type { UserInfo } from '../../core/store/userSlice';
import { IconButton } from '../../core/ui/IconButton';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { Avatar } from '../common/Avatar';
import { tradeGreen } from '../common/TopTabs';
import { callOrange } from '../orders/OrderRow';
import { tradeTexts } from '../texts';

const texts = tradeTexts.profile;

export type ProfileBlockProps = {
  profile: UserInfo;
  /** The profile is the signed-in user's own: no chat and call. */
  own: boolean;
  /**
   * The grade the stars show, separate from the average in `profile.rating`.
   */
  myGrade: number;
  /**
   * Disables the stars; the parent has to set it after a rating, as nothing here does.
   */
  rated: boolean;
  onAvatar(): void;
  onRate(grade: number): void;
  /**
   * Reachable only when the profile is not the user's own and `rejectMesg` is not set.
   */
  onChat(): void;
  /**
   * Unlike chat, the call button ignores `rejectMesg`; `own` alone hides it.
   */
  onCall(): void;
};

/** Avatar, average rating and stars at the left; name, address, phone and the contact icons at the right. */
export function ProfileBlock(props: ProfileBlockProps) {
  const { profile } = props;
  // A missing or non-numeric rating counts as 0, which hides the average line: 4.5 is shown, while
  // 0 and undefined draw nothing there.
  const rating = typeof profile.rating === 'number' ? profile.rating : 0;
  return (
    <View style={styles.block} testID="profile.block">
      <View style={styles.left}>
        <Avatar
          path={profile.avatar}
          size="large"
          label={texts.enlargeAvatar}
          onPress={props.onAvatar}
          testID="profile.avatar"
        />
        {rating > 0 ? <Text style={styles.rating}>{texts.average(rating)}</Text> : null}
        <StarRating
          grade={props.myGrade}
          disabled={props.rated}
          onRate={props.onRate}
          testID="profile.stars"
        />
      </View>
      <View style={styles.right}>
        <Text style={styles.name}>{profile.displayName}</Text>
        <Text style={styles.text}>{profile.address ?? ''}</Text>
        <Text style={styles.text}>{formatMobile(profile.telephone)}</Text>
        {props.own ? null : (
          <View style={styles.contacts}>
            {profile.rejectMesg ? null : (
              <IconButton label={texts.chat} onPress={props.onChat} style={styles.icon} testID="profile.chat">
                <MaterialIcons name="chat" size={26} color={tradeGreen} />
              </IconButton>
            )}
            <IconButton label={texts.call} onPress={props.onCall} style={styles.icon} testID="profile.call">
              <MaterialIcons name="call" size={26} color={callOrange} />
            </IconButton>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `left` is as wide as its content, and `right` takes the rest of the row through `flex: 1`,
 * centring its texts in that space.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', backgroundColor: '#fff', padding: 12 },
  left: { alignItems: 'center' },
  rating: { marginTop: 6, fontSize: 14, color: '#444' },
  right: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingLeft: 12 },
  name: { fontSize: 16, fontWeight: '500', color: '#222', textAlign: 'center' },
  text: { fontSize: 14, color: '#555', marginTop: 2, textAlign: 'center' },
  contacts: { flexDirection: 'row', marginTop: 8 },
  icon: { paddingHorizontal: 10, paddingVertical: 4 },
});
