/*
 * Shows a listing's photos in a modal, as a sideways list with one zoomable page per photo and a
 * close button on top. The gallery is mounted only while the modal is visible, so each opening
 * begins with paging on and the start index worked out afresh. A page that becomes zoomed turns
 * the list's scrolling off, leaving sideways drags to the photo, and turns it on again when
 * unzoomed. The cross, a downward swipe and the system's close request all end in the same
 * callback, and the parent must then clear `visible`.
 */
import { useCallback, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions } from 'react-native';
import { FlatList, GestureHandlerRootView } from 'react-native-gesture-handler';

import { drawnAtOpening, pagesAround } from './galleryPaging';
import { ZoomablePhoto } from './ZoomablePhoto';
import { coreTexts } from '../../texts';
import { IconButton } from '../IconButton';
import { MaterialIcons } from '../icons/MaterialIcons';

type Props = {
  /** Absolute photo addresses, every photo of the listing. */
  photos: readonly string[];
  visible: boolean;
  initialIndex: number;
  onClose: () => void;
};

/**
 * The index keeps keys distinct when a listing holds the same address twice.
 */
const keyOf = (uri: string, index: number) => `${index}-${uri}`;

/**
 * The full-screen viewer over all photos of a listing, starting on `initialIndex`: swipe sideways
 * through them, pinch to zoom, swipe a photo down or press the cross to close.
 */
export function ImageViewer({ photos, visible, initialIndex, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {visible ? <Gallery photos={photos} initialIndex={initialIndex} onClose={onClose} /> : null}
    </Modal>
  );
}

function Gallery({ photos, initialIndex, onClose }: Omit<Props, 'visible'>) {
  // Pages are exactly one window wide, so the list can place them without measuring: at width 400,
  // index 3 starts at 1200.
  const { width, height } = useWindowDimensions();
  const [paging, setPaging] = useState(true);
  const onZoomChange = useCallback((zoomed: boolean) => setPaging(!zoomed), []);
  // Clamps the start into the list: with 8 photos, 12 becomes 7 and -1 becomes 0. An empty list
  // gives 0, since the inner maximum keeps the upper bound from being -1.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1));
  return (
    <GestureHandlerRootView style={styles.backdrop}>
      <FlatList
        testID="viewer.gallery"
        data={photos as string[]}
        keyExtractor={keyOf}
        horizontal
        pagingEnabled
        scrollEnabled={paging}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        windowSize={2 * pagesAround(photos.length) + 1}
        initialNumToRender={drawnAtOpening(photos.length)}
        renderItem={({ item, index }) => (
          <ZoomablePhoto
            key={keyOf(item, index)}
            uri={item}
            label={coreTexts.viewer.photo(index + 1, photos.length)}
            width={width}
            height={height}
            onZoomChange={onZoomChange}
            onClose={onClose}
          />
        )}
      />
      <IconButton
        testID="viewer.close"
        label={coreTexts.viewer.close}
        hitSlop={12}
        onPress={onClose}
        style={styles.close}
      >
        <MaterialIcons name="close" size={30} color="#fff" />
      </IconButton>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)' },
  close: { position: 'absolute', left: 20, top: 40 },
});
