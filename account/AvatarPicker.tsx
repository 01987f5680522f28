import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../core/ui/icons/MaterialIcons';
import { Picture } from '../core/ui/Picture';

type Props = { uri: string; onPress(): void };

/**
 * The large round avatar with its edit badge. An empty address, or one that gives no picture (a user
 * without an avatar has the bare site address), shows a blank person.
 */
export function AvatarPicker({ uri, onPress }: Props) {
  const [failed, setFailed] = useState('');
  return (
    <View style={styles.box}>
      <Pressable onPress={onPress} testID="avatar.picture" accessibilityRole="imagebutton">
        {uri !== '' && failed !== uri ? (
          <Picture uri={uri} style={styles.picture} testID="avatar.image" onError={() => setFailed(uri)} />
        ) : (
          <View style={[styles.picture, styles.blank]} testID="avatar.blank">
            <MaterialIcons name="person" size={80} color="#fff" />
          </View>
        )}
      </Pressable>
      <Pressable onPress={onPress} style={styles.badge} testID="avatar.edit" accessibilityRole="button">
        <MaterialIcons name="edit" size={18} color="#fff" />
      </Pressable>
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
