import { Pressable, StyleSheet, Text } from 'react-native';

/** A white text button for the right side of the green header. */
export function HeaderTextButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" testID={testID} hitSlop={8}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 6 },
  text: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
