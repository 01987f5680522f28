/*
 * Draws the photo section of the listing form and keeps no state: the entries and the mode arrive
 * as props. The two buttons call their handlers directly, while presses on a photo come back
 * through PhotoTile with that entry's Id. Whether a photo may be removed is worked out here with
 * canRemove on each render, so the tile never needs the mode.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { canRemove, type FormMode, type PhotoEntry } from './photoEntries';
import { PhotoTile } from './PhotoTile';
import { postingTexts } from './texts';
import { IconButton } from '../core/ui/IconButton';
import { MaterialIcons } from '../core/ui/icons/MaterialIcons';

type Props = {
  mode: FormMode;
  photos: PhotoEntry[];
  onGallery: () => void;
  onCamera: () => void;
  /**
   * Gets the entry's Id, not its index, because indexes shift when an edit puts newly picked
   * photos in front.
   */
  onRemove: (id: string) => void;
  onRetry: (id: string) => void;
};

/** "Ảnh:" with the gallery and camera buttons, then the strip of photo tiles. */
export function PhotoRow({ mode, photos, onGallery, onCamera, onRemove, onRetry }: Props) {
  // Keying by Id keeps each tile with its photo when the order changes: with two photos added in
  // front, a stored one moves from position 1 to 3 but keeps its mounted tile.
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>{postingTexts.photos.label}</Text>
        <IconButton
          label={postingTexts.photos.gallery}
          onPress={onGallery}
          style={styles.button}
          testID="posting.gallery"
        >
          <MaterialIcons name="photo" size={30} color="#00b140" />
        </IconButton>
        <IconButton
          label={postingTexts.photos.camera}
          onPress={onCamera}
          style={styles.button}
          testID="posting.camera"
        >
          <MaterialIcons name="photo-camera" size={30} color="#00b140" />
        </IconButton>
      </View>
      {photos.length > 0 ? (
        <ScrollView horizontal style={styles.strip} testID="posting.photos">
          {photos.map((entry, index) => (
            <PhotoTile
              key={entry.Id}
              entry={entry}
              position={index + 1}
              removable={canRemove(entry, mode)}
              onRemove={onRemove}
              onRetry={onRetry}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  label: { width: 80, fontSize: 15, color: '#333' },
  button: { paddingHorizontal: 10, paddingVertical: 4 },
  strip: { marginTop: 6 },
});
