/*
 * Shows a picture in a modal that is visible for as long as the component is mounted, so the
 * parent must unmount it when `onClose` is called. That call comes from a tap on the backdrop or
 * from the modal's own close request, such as the Android back button.
 */
import { Modal, Pressable, StyleSheet } from 'react-native';

import { getLink } from '../../core/format';
import { Picture } from '../../core/ui/Picture';
import { tradeTexts } from '../texts';

/** The enlarged avatar, 250 by 250 over a dimmed background; tapping outside closes it. */
export function AvatarZoom({ path, name, onClose }: { path: string; name: string; onClose(): void }) {
  // The inner Pressable's empty handler takes taps on the picture, which would otherwise reach the
  // backdrop and close it.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={tradeTexts.profile.closeAvatar}
        testID="profile.avatar.close"
      >
        <Pressable onPress={() => undefined} accessible={false}>
          <Picture
            uri={getLink(path)}
            style={styles.image}
            testID="profile.avatar.large"
            accessibilityLabel={tradeTexts.profile.avatar(name)}
            fullSize
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.65)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 250, height: 250, backgroundColor: '#ddd' },
});
