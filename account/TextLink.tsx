/*
 * Renders a centred, underlined text as a pressable with the link role, and leaves what a tap does
 * to the caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

/** An underlined text that leads to another screen. */
export function TextLink({ title, onPress }: { title: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', padding: 10 },
  linkText: { textDecorationLine: 'underline', color: '#555', fontSize: 15 },
});
