import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { canRemove, type FormMode, type PhotoEntry } from './photoEntries';
import { PhotoTile } from './PhotoTile';
import { MaterialIcons } from '../core/ui/icons/MaterialIcons';

type Props = {
  mode: FormMode;
  photos: PhotoEntry[];
  onGallery: () => void;
  onCamera: () => void;
  onRemove: (id: string) => void;
  onRetry: (id: string) => void;
};

/** "Ảnh:" with the gallery and camera buttons, then the strip of photo tiles. */
export function PhotoRow({ mode, photos, onGallery, onCamera, onRemove, onRetry }: Props) {
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>Ảnh:</Text>
        <Pressable
          onPress={onGallery}
          style={styles.button}
          accessibilityRole="button"
          testID="posting.gallery"
        >
          <MaterialIcons name="photo" size={30} color="#00b140" />
        </Pressable>
        <Pressable
          onPress={onCamera}
          style={styles.button}
          accessibilityRole="button"
          testID="posting.camera"
        >
          <MaterialIcons name="photo-camera" size={30} color="#00b140" />
        </Pressable>
      </View>
      {photos.length > 0 ? (
        <ScrollView horizontal style={styles.strip} testID="posting.photos">
          {photos.map((entry) => (
            <PhotoTile
              key={entry.Id}
              entry={entry}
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
