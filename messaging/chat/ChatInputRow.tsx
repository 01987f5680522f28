/*
 * Draws the bottom row of a chat: photo button, text input and send button, with a length notice
 * above them when asked. The text belongs to the parent, which gets each edit through onChangeText
 * and hands the result back as text. The row's own state is its height, which follows the content
 * size the input reports. The parent is told when that height changes, so it can adjust what lies
 * above.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { MAX_MESSAGE_LENGTH, TEXT_MESSAGE_LIMIT } from '../outbox/messageLimit';
import { messagingTexts } from '../texts';

const t = messagingTexts.chat;

/**
 * Both the height before the input has reported a size and the row's minHeight, so small content
 * cannot draw the row lower than 40.
 */
export const INITIAL_INPUT_HEIGHT = 40;
const ROW_PADDING = 23;

type Props = {
  name: string;
  text: string;
  /** The text has reached the longest that can be sent: the notice shows above the row. */
  atLimit: boolean;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onPhoto: () => void;
  /** The row grew or shrank with its text. */
  onHeightChange: () => void;
};

/** The photo button, the multi-line input that grows with its text, and the send button. */
export function ChatInputRow(props: Props) {
  const { name, text, atLimit, onChangeText, onSend, onPhoto, onHeightChange } = props;
  const [height, setHeight] = useState(INITIAL_INPUT_HEIGHT);
  const placeholder = t.composerPlaceholder(name);
  return (
    <View>
      {atLimit ? (
        <Text style={styles.limit} accessibilityLiveRegion="polite" testID="chat.composer.limit">
          {TEXT_MESSAGE_LIMIT}
        </Text>
      ) : null}
      <View style={[styles.row, { height }]}>
        <IconButton onPress={onPhoto} style={styles.button} label={t.photo} testID="chat.composer.photo">
          <FontAwesome name="camera" size={22} color="#00b140" />
        </IconButton>
        <TextInput
          style={styles.input}
          multiline
          autoCorrect={false}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          value={text}
          maxLength={MAX_MESSAGE_LENGTH}
          onChangeText={onChangeText}
          onContentSizeChange={(e) => {
            // Content 37 high gives 37 + 23 = 60. Content 10 high gives 33, which is stored, yet
            // minHeight still draws the row at 40.
            const next = e.nativeEvent.contentSize.height + ROW_PADDING;
            // A report that leaves the height as it was ends here, so onHeightChange does not run
            // for it.
            if (next === height) return;
            setHeight(next);
            onHeightChange();
          }}
          testID="chat.composer.input"
        />
        <IconButton onPress={onSend} style={styles.button} label={t.send} testID="chat.composer.send">
          <FontAwesome name="send" size={22} color="#00b140" />
        </IconButton>
      </View>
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
  limit: {
    fontSize: 12,
    color: '#d93025',
    paddingHorizontal: 12,
    paddingVertical: 2,
    backgroundColor: '#fff',
  },
});
