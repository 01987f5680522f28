// One-line text field with a leading icon. It keeps its own text and offers reading and setting it,
// taking the focus and a short sideways shake, which is what `validInput` needs of a field.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import type { ValidatedField } from '../core/format';
import { MaterialIcons } from '../core/ui/icons/MaterialIcons';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export type IconTextFieldHandle = ValidatedField & { setText(text: string): void };

export type IconTextFieldProps = Omit<TextInputProps, 'value' | 'style'> & {
  ref?: Ref<IconTextFieldHandle>;
  icon: IconName;
  iconColor?: string;
  iconSize?: number;
  textStyle?: StyleProp<TextStyle>;
};

export const AMBER = '#ffbf00';

/** The icon at the start of a field line: decorative, the field is named by its placeholder. */
export function FieldIcon({
  name,
  size = 22,
  color = AMBER,
}: {
  name: IconName;
  size?: number;
  color?: string;
}) {
  return (
    <View style={fieldStyles.icon} accessible={false} aria-hidden>
      <MaterialIcons name={name} size={size} color={color} />
    </View>
  );
}

export function IconTextField(props: IconTextFieldProps) {
  const {
    ref,
    icon,
    iconColor = AMBER,
    iconSize = 22,
    textStyle,
    defaultValue,
    onChangeText,
    ...input
  } = props;
  const [text, setTextState] = useState(defaultValue ?? '');
  const latest = useRef(text);
  const inputRef = useRef<TextInput>(null);
  const [offset] = useState(() => new Animated.Value(0));

  const change = (next: string) => {
    latest.current = next;
    setTextState(next);
  };

  useImperativeHandle(ref, () => ({
    getText: () => latest.current,
    setText: change,
    focus: () => inputRef.current?.focus(),
    shake: () => {
      const useNativeDriver = Platform.OS !== 'web';
      const step = (toValue: number) => Animated.timing(offset, { toValue, duration: 50, useNativeDriver });
      Animated.sequence([step(10), step(-10), step(8), step(-8), step(0)]).start();
    },
  }));

  return (
    <Animated.View style={[fieldStyles.row, { transform: [{ translateX: offset }] }]}>
      <FieldIcon name={icon} size={iconSize} color={iconColor} />
      <TextInput
        ref={inputRef}
        autoCorrect={false}
        autoCapitalize="none"
        placeholderTextColor="#999"
        accessibilityLabel={input.placeholder}
        {...input}
        value={text}
        onChangeText={(next) => {
          change(next);
          onChangeText?.(next);
        }}
        style={[fieldStyles.input, textStyle]}
      />
    </Animated.View>
  );
}

/** The line of a field with its icon: shared with the province field. */
export const fieldStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
    marginVertical: 6,
    minHeight: 44,
  },
  icon: { width: 34, alignItems: 'center' },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: '#222' },
});
