import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COMMENT_HINT, COMMENT_MAX, counterText } from './commentRules';
import { detailColors } from './detailColors';
import { INPUT_BAR_EXTRA } from './DetailController';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';

type Props = {
  inputRef: RefObject<TextInput | null>;
  /** The bar's height: the text's content height plus what the bar adds. */
  height: number;
  text: string;
  /** The photo button is offered only while writing on the listing. */
  showPhoto: boolean;
  showCounter: boolean;
  onChangeText(text: string): void;
  onContentHeight(height: number): void;
  onFocus(): void;
  onSend(): void;
  onPhoto(): void;
};

/** The bottom bar: photo button, the text box, the counter and the send button. */
export function CommentInputBar({
  inputRef,
  height,
  text,
  showPhoto,
  showCounter,
  onChangeText,
  onContentHeight,
  onFocus,
  onSend,
  onPhoto,
}: Props) {
  // The box is exactly its content's height: sized any larger, the browser would report the box as
  // the content and the bar would grow with every report.
  const boxHeight = Math.max(height - INPUT_BAR_EXTRA, 0);
  return (
    <View style={[styles.bar, { height }]}>
      {showPhoto ? (
        <Pressable testID="detail.photo" accessibilityRole="button" onPress={onPhoto} style={styles.button}>
          <FontAwesome name="camera" size={20} color={detailColors.green} />
        </Pressable>
      ) : null}
      <View style={styles.box}>
        <TextInput
          ref={inputRef}
          testID="detail.input"
          style={[styles.input, { height: boxHeight }]}
          multiline
          autoCorrect={false}
          placeholder={COMMENT_HINT}
          maxLength={COMMENT_MAX}
          placeholderTextColor={detailColors.grey}
          value={text}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onContentSizeChange={(e) => onContentHeight(e.nativeEvent.contentSize.height)}
        />
      </View>
      {showCounter ? (
        <Text testID="detail.counter" style={styles.counter}>
          {counterText(text)}
        </Text>
      ) : null}
      <Pressable testID="detail.send" accessibilityRole="button" onPress={onSend} style={styles.button}>
        <FontAwesome name="send" size={20} color={detailColors.green} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: detailColors.bar,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: detailColors.divider,
    paddingHorizontal: 4,
  },
  button: { paddingHorizontal: 10, paddingVertical: 6 },
  box: {
    flex: 1,
    backgroundColor: '#fff',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: detailColors.divider,
    paddingHorizontal: 10,
    paddingVertical: 4,
    justifyContent: 'center',
  },
  input: { fontSize: 15, lineHeight: 20, paddingVertical: 0, paddingTop: 0, color: detailColors.text },
  counter: { fontSize: 11, color: detailColors.grey, marginLeft: 4 },
});
