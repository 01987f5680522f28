import { StyleSheet, Text, View } from 'react-native';

/** The two lines a list shows while it holds nothing. */
export function EmptyLines({ first, second }: { first: string; second: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.line}>{first}</Text>
      <Text style={styles.line}>{second}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16 },
  line: { fontSize: 14, color: '#666', marginBottom: 4 },
});
