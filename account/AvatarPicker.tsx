import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountTexts as t } from './texts';
import { IconButton } from '../core/ui/IconButton';
import { MaterialIcons } from '../core/ui/icons/MaterialIcons';
import { Picture } from '../core/ui/Picture';

type Props = { uri: string; onPress(): void };

/**
 * The large round avatar with its edit badge, one control that picks a new one. An empty address, or one that gives
 * no picture (a user without an avatar has the bare site address), shows a blank person.
 */
export function AvatarPicker({ uri, onPress }: Props) {
  const [failed, setFailed] = useState('');
  return (
    <View style={styles.box}>
      <IconButton onPress={onPress} testID="avatar.picture" label={t.profile.changeAvatar}>
        {uri !== '' && failed !== uri ? (
          <Picture
            uri={uri}
            style={styles.picture}
            testID="avatar.image"
            accessibilityLabel={t.profile.avatar}
            onError={() => setFailed(uri)}
          />
        ) : (
          <View style={[styles.picture, styles.blank]} testID="avatar.blank">
            <MaterialIcons name="person" size={80} color="#fff" aria-hidden />
          </View>
        )}
        {/* The badge is part of the one control: a press on it picks too. */}
        <View style={styles.badge} testID="avatar.edit">
          <MaterialIcons name="edit" size={18} color="#fff" aria-hidden />
        </View>
      </IconButton>
    </View>
  );
}
const styles = StyleSheet.create({
  box: { alignSelf: 'center', marginVertical: 16 },
  picture: { width: 120, height: 120, borderRadius: 60 },
  blank: { backgroundColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#00b140',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#fff',
  },
});
