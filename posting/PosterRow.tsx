/*
 * Shows who is posting from the user info passed in, with the picture address built by getLink and
 * the wording around the name and province taken from postingTexts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { postingTexts } from './texts';
import { getLink } from '../core/format';
import type { UserInfo } from '../core/store/userSlice';
import { colors } from '../core/ui/colors';
import { Picture } from '../core/ui/Picture';

/** The signed-in user as the poster: avatar, name in bold, and the province under it. */
export function PosterRow({ info }: { info: UserInfo }) {
  // An empty avatar draws a plain grey circle in the same style, so the names stay in the same
  // place with or without a picture; that circle is kept out of the accessibility tree because it
  // says nothing.
  return (
    <View style={styles.row}>
      {info.avatar ? (
        <Picture
          uri={getLink(info.avatar)}
          style={styles.avatar}
          accessibilityLabel={postingTexts.poster.avatar(info.displayName)}
        />
      ) : (
        <View style={styles.avatar} accessible={false} />
      )}
      <View style={styles.names}>
        <Text style={styles.name}>{info.displayName}</Text>
        <Text style={styles.province}>{postingTexts.poster.province(info.provinceName)}</Text>
      </View>
    </View>
  );
}

/**
 * The radius 22 is half of 44, which makes the avatar round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#ddd' },
  names: { marginLeft: 10 },
  name: { fontWeight: 'bold', fontSize: 15, color: '#222' },
  province: { color: colors.grey, fontSize: 13, marginTop: 2 },
});
