import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GRID_GAP, gridLayout, type GridTile } from './gridLayout';
import { getLink } from '../../core/format';
import { Picture } from '../../core/ui/Picture';
import { ImageViewer } from '../../core/ui/viewer/ImageViewer';
import { marketTexts } from '../texts';

type Props = {
  /** The listing's `ListImg`, read at each drawing. */
  photos: readonly string[];
};

/**
 * The photo block of a listing card: up to five photos in the layout for their count, a "+N" cover
 * over the last square when there are more, and the full-screen viewer over all of them.
 */
export function PhotoGrid({ photos }: Props) {
  const { width } = useWindowDimensions();
  const [viewer, setViewer] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  // Entries that are not texts name no photo: they are left out rather than break the card.
  const links = photos.filter((photo) => typeof photo === 'string').map((photo) => getLink(photo));
  const layout = gridLayout(links.length, width);
  if (layout.tiles.length === 0) return null;
  const open = (index: number) => setViewer({ open: true, index });
  return (
    <View testID="grid" style={[styles.block, { width: layout.width, height: layout.height }]}>
      {layout.tiles.map((tile) => (
        <Tile
          key={tile.index}
          tile={tile}
          uri={links[tile.index]}
          label={marketTexts.grid.photo(tile.index + 1, links.length)}
          onPress={open}
        />
      ))}
      {layout.cover ? (
        <Pressable
          testID="grid.cover"
          accessibilityRole="button"
          accessibilityLabel={marketTexts.grid.more(layout.cover.hidden)}
          onPress={() => open(layout.cover!.index)}
          style={[styles.cover, boxStyle(layout.cover)]}
        >
          <Text style={styles.coverText}>{'+' + layout.cover.hidden}</Text>
        </Pressable>
      ) : null}
      <ImageViewer
        photos={links}
        visible={viewer.open}
        initialIndex={viewer.index}
        onClose={() => setViewer((v) => ({ ...v, open: false }))}
      />
    </View>
  );
}

function boxStyle(box: { left: number; top: number; width: number; height: number }) {
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

type TileProps = { tile: GridTile; uri: string; label: string; onPress: (index: number) => void };

function Tile({ tile, uri, label, onPress }: TileProps) {
  return (
    <Pressable
      testID={`grid.photo.${tile.index}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress(tile.index)}
      style={[styles.tile, boxStyle(tile)]}
    >
      {/* The button is named for the photo: the picture itself is not read again. */}
      <View style={styles.fill} aria-hidden>
        <Picture uri={uri} style={styles.photo} displayWidth={tile.width} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: '#eee', position: 'relative', overflow: 'hidden' },
  tile: { position: 'absolute', padding: GRID_GAP / 2 },
  fill: { flex: 1 },
  photo: { flex: 1, backgroundColor: '#ddd' },
  cover: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: '#fff', fontSize: 30, fontWeight: 'bold' },
});
