/*
 * Draws a controlled text box that keeps no text of its own: `value` comes from the parent, and
 * typing is visible only once the parent passes the changed text back.
 */
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { marketTexts } from '../texts';

type Props = { value: string; onChangeText(text: string): void; onSubmit(): void };

/** The search screen's title: a pill-shaped box with the search icon, focused when the screen opens. */
export function SearchBox({ value, onChangeText, onSubmit }: Props) {
  const { width } = useWindowDimensions();
  // The pill leaves 90 points of the window free but never gets narrower than 160: a 390-point
  // window gives 300, a 200-point one gives 160 rather than 110.
  return (
    <View style={[styles.pill, { width: Math.max(160, width - 90) }]}>
      <MaterialIcons name="search" size={20} color="#fff" accessible={false} aria-hidden />
      <TextInput
        testID="search.box"
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={marketTexts.search.hint}
        accessibilityLabel={marketTexts.search.boxLabel}
        placeholderTextColor="#e8f5e9"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        autoFocus
      />
    </View>
  );
}

/**
 * The radius of 17 is half the height of 34, which makes the ends round; change them together.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: '#fff',
  },
  input: { flex: 1, marginLeft: 6, color: '#fff', fontSize: 15, paddingVertical: 0 },
});
