// The province field with its suggestion list, which opens under the field over the controls below.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldIcon, fieldStyles } from './IconTextField';
import { provinceSuggestions } from './provinceMatch';
import { accountTexts as t } from './texts';
import type { ProvinceRecord } from '../core/store/userSlice';

/**
 * The parent owns the text and gets both typed text and a tapped name through onChangeText.
 */
type Props = {
  value: string;
  onChangeText(text: string): void;
  provinces: readonly ProvinceRecord[];
  onFocus?(): void;
};

// A tap on a suggestion blurs the field first in the browser; the list waits that long before it hides.
const HIDE_AFTER_BLUR_MS = 200;

/**
 * The only state kept here is whether the list is hidden. It starts hidden, so a value that is
 * already filled in opens no list until the field is focused or edited.
 */
export function ProvinceField({ value, onChangeText, provinces, onFocus }: Props) {
  const [hidden, setHidden] = useState(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Focus, blur and a tap on a suggestion all come through here, so at most one hide is pending.
  const cancelHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // The effect returns cancelHide as its cleanup, so unmounting drops a pending timer. The
  // function from the first render is good enough, since it touches nothing but the ref.
  useEffect(() => cancelHide, []);

  const suggestions = hidden ? [] : provinceSuggestions(value, provinces);
  return (
    <View style={styles.box}>
      <View style={fieldStyles.row}>
        <FieldIcon name="location-city" />
        <TextInput
          testID="province.input"
          style={fieldStyles.input}
          value={value}
          placeholder={t.profile.provincePlaceholder}
          accessibilityLabel={t.profile.provincePlaceholder}
          placeholderTextColor="#999"
          autoCorrect={false}
          onFocus={() => {
            // Without this, a blur at 0 ms followed by a focus at 100 ms would still close the
            // newly opened list at 200 ms.
            cancelHide();
            setHidden(false);
            onFocus?.();
          }}
          onBlur={() => {
            cancelHide();
            hideTimer.current = setTimeout(() => setHidden(true), HIDE_AFTER_BLUR_MS);
          }}
          onChangeText={(text) => {
            // Reopens the list after a tap on a suggestion hid it while the field kept its focus.
            setHidden(false);
            onChangeText(text);
          }}
        />
      </View>
      {suggestions.length > 0 ? (
        <ScrollView style={styles.list} keyboardShouldPersistTaps="always" nestedScrollEnabled>
          {suggestions.map((p) => (
            <Pressable
              key={p.ProvinceID}
              testID={`province.suggestion.${p.ProvinceID}`}
              accessibilityRole="button"
              style={styles.suggestion}
              onPress={() => {
                // The tap closes the list itself, so a hide still waiting from the blur is no
                // longer needed.
                cancelHide();
                onChangeText(p.ProvinceName);
                setHidden(true);
              }}
            >
              <Text style={styles.suggestionText}>{p.ProvinceName}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list is positioned absolutely, so opening it moves nothing below. The zIndex on box lifts
 * the whole field over the siblings that follow it, which would otherwise be drawn over the list.
 */
const styles = StyleSheet.create({
  box: { zIndex: 5 },
  list: {
    position: 'absolute',
    top: 50,
    left: 0,
    right: 0,
    maxHeight: 150,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbb',
    elevation: 4,
    zIndex: 6,
  },
  suggestion: { paddingVertical: 10, paddingHorizontal: 12 },
  suggestionText: { fontSize: 15, color: '#222' },
});
