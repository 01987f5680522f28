import { FontAwesome } from '../../app/ui/icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

export const INITIAL_INPUT_HEIGHT = 40;
const ROW_PADDING = 23;

type Props = {
  name: string;
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onPhoto: () => void;
  /** The row grew or shrank with its text. */
  onHeightChange: () => void;
};

/** The photo button, the multi-line input that grows with its text, and the send button. */
export function ChatInputRow({ name, text, onChangeText, onSend, onPhoto, onHeightChange }: Props) {
  const [height, setHeight] = useState(INITIAL_INPUT_HEIGHT);
  return (
    <View style={[styles.row, { height }]}>
      <Pressable
        onPress={onPhoto}
        style={styles.button}
        accessibilityLabel="Ảnh"
        testID="chat.composer.photo"
      >
        <FontAwesome name="camera" size={22} color="#00b140" />
      </Pressable>
      <TextInput
        style={styles.input}
        multiline
        autoCorrect={false}
        placeholder={'Gửi tin nhắn cho ' + name}
        value={text}
        onChangeText={onChangeText}
        onContentSizeChange={(e) => {
          const next = e.nativeEvent.contentSize.height + ROW_PADDING;
          if (next === height) return;
          setHeight(next);
          onHeightChange();
        }}
        testID="chat.composer.input"
      />
      <Pressable onPress={onSend} style={styles.button} accessibilityLabel="Gửi" testID="chat.composer.send">
        <FontAwesome name="send" size={22} color="#00b140" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    backgroundColor: '#fff',
    minHeight: INITIAL_INPUT_HEIGHT,
  },
  button: { width: 44, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, fontSize: 15, paddingVertical: 4 },
});
