import { Pressable, StyleSheet } from 'react-native';

import { getLink } from '../../core/format';
import { Picture } from '../../core/ui/Picture';

const sizes = { medium: 44, large: 80 } as const;

/**
 * A circular avatar from a picture path or address. With `onPress` it is a button named by `label`
 * (what the press does); without, a picture described by `label`.
 */
export function Avatar(props: {
  path: string | null | undefined;
  size: keyof typeof sizes;
  label: string;
  onPress?: () => void;
  testID?: string;
}) {
  const side = sizes[props.size];
  const style = [styles.image, { width: side, height: side, borderRadius: side / 2 }];
  if (!props.onPress)
    return (
      <Picture
        uri={getLink(props.path)}
        style={style}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    );
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <Picture uri={getLink(props.path)} style={style} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: '#ddd' },
});
