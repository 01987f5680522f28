import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PhotoPager, type PhotoLibrary } from './PhotoPager';
import { resizePhoto } from './resizePhoto';
import {
  getPhotoPage,
  hasPhotoLibrary,
  pickPhotoFile,
  requestPhotoPermission,
  type LibraryPhoto,
} from '../../platform/photoLibrary';
import { messagingTexts } from '../texts';

const t = messagingTexts.photos;

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The resized JPEG: its path and its address. */
  onResult: (path: string, uri: string) => void;
  /** The photo library; the device's unless given (tests). */
  library?: PhotoLibrary;
  /** The browser's single-file picker; the platform's unless given. */
  pickFile?: () => Promise<LibraryPhoto | null>;
  resize?: typeof resizePhoto;
  /** Whether the platform has a library to page through (false on the web). */
  paged?: boolean;
};

const deviceLibrary: PhotoLibrary = { requestPermission: requestPhotoPermission, getPage: getPhotoPage };

const keyOf = (photo: LibraryPhoto, index: number) => `${index}-${photo.uri}`;

/**
 * The strip of gallery thumbnails over the bottom of the chat screen. It lives as long as the screen,
 * fetching its first page when created; hidden, it draws nothing and keeps its page. On the web, which
 * has no photo library, it offers the browser's file picker.
 */
export function PhotoPanel({
  visible,
  onClose,
  onResult,
  library = deviceLibrary,
  pickFile = pickPhotoFile,
  resize = resizePhoto,
  paged = hasPhotoLibrary,
}: Props) {
  const [pager] = useState(() => new PhotoPager(library));
  const { photos, scroll } = useSyncExternalStore(pager.subscribe, pager.getState);
  const strip = useRef<FlatList<LibraryPhoto>>(null);

  useEffect(() => {
    if (paged) void pager.next();
  }, [pager, paged]);

  useEffect(() => {
    if (scroll.seq === 0) return;
    if (scroll.to === 'start') strip.current?.scrollToOffset({ offset: 0, animated: false });
    else strip.current?.scrollToEnd({ animated: false });
  }, [scroll]);

  const choose = (photo: LibraryPhoto) => {
    resize(photo).then(
      ({ path, uri }) => onResult(path, uri),
      () => {
        // a photo that cannot be resized is not sent
      },
    );
  };

  const pickFromBrowser = () => {
    pickFile().then(
      (photo) => photo && choose(photo),
      () => {},
    );
  };

  if (!visible) return null;
  return (
    <View style={styles.panel} testID="chat.photoPanel">
      <View style={styles.buttons}>
        <PanelButton label={t.close} onPress={onClose} />
        {paged ? (
          <>
            <PanelButton label={t.previous} onPress={() => void pager.previous()} />
            <PanelButton label={t.next} onPress={() => void pager.next()} />
          </>
        ) : (
          <PanelButton label={t.pickFile} onPress={pickFromBrowser} />
        )}
      </View>
      {paged ? (
        <FlatList
          ref={strip}
          horizontal
          data={photos}
          keyExtractor={keyOf}
          style={styles.strip}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => choose(item)}
              accessibilityRole="button"
              accessibilityLabel={t.choosePhoto}
              testID="chat.photoPanel.photo"
            >
              <Image source={{ uri: item.uri }} style={styles.thumb} resizeMode="cover" />
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}

function PanelButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} hitSlop={6} accessibilityRole="button">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 150,
    backgroundColor: '#d6d6d6',
  },
  buttons: { height: 30, flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 10 },
  buttonText: { fontWeight: 'bold' },
  strip: { height: 120 },
  thumb: { width: 120, height: 120 },
});
