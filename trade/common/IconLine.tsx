import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';

type Props = {
  icon: keyof typeof MaterialIcons.glyphMap;
  text: string;
  /** Kept to one line, cut where it no longer fits. */
  oneLine?: boolean;
};

/** A small grey icon before one fact of a row (a time, a price, a phone number); screen readers read only the fact. */
export function IconLine({ icon, text, oneLine = false }: Props) {
  return (
    <View style={styles.line}>
      <MaterialIcons name={icon} size={14} color="#888" aria-hidden />
      <Text
        style={oneLine ? [styles.text, styles.shrink] : styles.text}
        numberOfLines={oneLine ? 1 : undefined}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  text: { marginLeft: 4, fontSize: 13, color: '#555' },
  shrink: { flexShrink: 1 },
});
