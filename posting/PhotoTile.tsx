/*
 * Draws one photo as stacked layers: the picture, then a cover chosen by the entry's upload state,
 * then the close icon. A finished upload gets no cover. The tile changes nothing itself and
 * reports presses to its parent by the entry's Id. Because it is wrapped in memo, props are
 * compared by identity: an entry modified in place would not redraw, so a state change must arrive
 * as a new object, and handlers recreated on each render would defeat the memo.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PhotoEntry } from './photoEntries';
import { postingTexts } from './texts';
import { IconButton } from '../core/ui/IconButton';
import { MaterialIcons } from '../core/ui/icons/MaterialIcons';
import { Picture } from '../core/ui/Picture';

type Props = {
  entry: PhotoEntry;
  /** Where the photo stands in the strip, from 1: its description for screen readers. */
  position: number;
  /**
   * Decided by the row through canRemove, which refuses a photo that is still uploading, so the
   * spinner and the close icon don't appear together there.
   */
  removable: boolean;
  onRemove: (id: string) => void;
  onRetry: (id: string) => void;
};

/** One photo of the strip: a spinner while it uploads, a retry cover when the upload failed, a close icon. */
export const PhotoTile = memo(function PhotoTile({ entry, position, removable, onRemove, onRetry }: Props) {
  // Order matters here: the close icon comes last so that it lies over the cover and a failed
  // photo can still be removed instead of retried.
  return (
    <View style={styles.tile} testID={`posting.photo.${entry.upload}`}>
      <Picture
        uri={entry.uri}
        style={styles.thumb}
        accessibilityLabel={postingTexts.photos.photo(position)}
      />
      {entry.upload === 'uploading' ? (
        <View style={styles.cover} testID="posting.photo.spinner">
          <ActivityIndicator color="#fff" />
        </View>
      ) : null}
      {entry.upload === 'failed' ? (
        <Pressable
          style={[styles.cover, styles.failed]}
          onPress={() => onRetry(entry.Id)}
          accessibilityRole="button"
          testID="posting.photo.retry"
        >
          <MaterialIcons name="refresh" size={28} color="#fff" />
          <Text style={styles.failedText}>{postingTexts.photos.retry}</Text>
        </Pressable>
      ) : null}
      {removable ? (
        <IconButton
          label={postingTexts.photos.remove}
          style={styles.close}
          onPress={() => onRemove(entry.Id)}
          hitSlop={6}
          testID="posting.photo.remove"
        >
          <MaterialIcons name="cancel" size={22} color="#e53935" />
        </IconButton>
      ) : null}
    </View>
  );
});

/**
 * The cover must match the thumbnail: 96 centred in 100 leaves (100 - 96) / 2 = 2 on each side,
 * hence left and top 2. Change these sizes together.
 */
const styles = StyleSheet.create({
  tile: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 96, height: 96, backgroundColor: '#eee' },
  cover: {
    position: 'absolute',
    left: 2,
    top: 2,
    width: 96,
    height: 96,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { backgroundColor: 'rgba(160,0,0,0.55)' },
  failedText: { color: '#fff', fontSize: 12 },
  close: { position: 'absolute', top: 0, right: 0, backgroundColor: '#fff', borderRadius: 11 },
});
