import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { INPUT_BAR_EXTRA, type CommentComposer } from './CommentComposer';
import { COMMENT_MAX, counterText } from './commentRules';
import { detailColors } from './detailColors';
import { inputFocused } from './keyboard';
import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { useBusy } from '../../core/useBusy';
import { marketTexts } from '../texts';

const texts = marketTexts.detail.composer;

type Props = {
  composer: CommentComposer;
  inputRef: (input: TextInput | null) => void;
  showCounter: boolean;
};

/**
 * The bottom bar: photo button, the text box, the counter and the send button. The photo button is
 * offered only while writing on the listing; presses of send are ignored while a comment is on its way.
 */
export function CommentInputBar({ composer, inputRef, showCounter }: Props) {
  const { text, answering, inputHeight } = useSyncExternalStore(composer.subscribe, composer.getState);
  const { run } = useBusy();
  const send = useCallback(
    () =>
      run(async (endBusy) => {
        await composer.send();
        endBusy();
      }),
    [run, composer],
  );
  // Every failure of a photo comment is handled inside.
  const sendPhoto = useCallback(() => void composer.sendPhoto(), [composer]);
  // The box is exactly its content's height: sized any larger, the browser would report the box as
  // the content and the bar would grow with every report.
  const boxHeight = Math.max(inputHeight - INPUT_BAR_EXTRA, 0);
  return (
    <View style={[styles.bar, { height: inputHeight }]}>
      {answering === null ? (
        <IconButton testID="detail.photo" label={texts.photo} onPress={sendPhoto} style={styles.button}>
          <FontAwesome name="camera" size={20} color={detailColors.green} />
        </IconButton>
      ) : null}
      <View style={styles.box}>
        <TextInput
          ref={inputRef}
          testID="detail.input"
          style={[styles.input, { height: boxHeight }]}
          multiline
          autoCorrect={false}
          placeholder={texts.hint}
          accessibilityLabel={texts.hint}
          maxLength={COMMENT_MAX}
          placeholderTextColor={detailColors.grey}
          value={text}
          onChangeText={composer.setText}
          onFocus={inputFocused}
          onContentSizeChange={(e) => composer.inputSizeChanged(e.nativeEvent.contentSize.height)}
        />
      </View>
      {showCounter ? (
        <Text testID="detail.counter" style={styles.counter}>
          {counterText(text)}
        </Text>
      ) : null}
      <IconButton testID="detail.send" label={texts.send} onPress={send} style={styles.button}>
        <FontAwesome name="send" size={20} color={detailColors.green} />
      </IconButton>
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
