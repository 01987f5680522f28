import { Pressable, StyleSheet } from 'react-native';

import { getLink } from '../../core/format';
import { Picture } from '../../core/ui/Picture';

const sizes = { medium: 44, large: 80 } as const;

/** A circular avatar from a picture path or address; pressable when given `onPress`. */
export function Avatar(props: {
  path: string | null | undefined;
  size: keyof typeof sizes;
  onPress?: () => void;
  testID?: string;
}) {
  const side = sizes[props.size];
  return (
    <Pressable onPress={props.onPress} disabled={!props.onPress} testID={props.testID}>
      <Picture
        uri={getLink(props.path)}
        style={[styles.image, { width: side, height: side, borderRadius: side / 2 }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: '#ddd' },
});
