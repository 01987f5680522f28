import { StyleSheet, Text, View } from 'react-native';

/** The chat header's two centred lines: the other user's name and the online status. */
export function ChatTitle({ name, status }: { name: string; status: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.status} testID="chat.header.status">
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  name: { color: '#fff', fontSize: 16, fontWeight: '500' },
  status: { color: '#fff', fontSize: 12 },
});
