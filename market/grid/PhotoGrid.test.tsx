/*
 * Renders the photo block and checks what a user meets: where the photos lie, which addresses they
 * load, what the cover says and which photo the viewer opens on. Positions are compared with what
 * gridLayout returns for the same window width, so these tests cover the wiring and leave the
 * numbers to the layout's own tests. The viewer is observed through the props of its gallery,
 * which is present only while the viewer is open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Dimensions } from 'react-native';

import { gridLayout } from './gridLayout';
import { PhotoGrid } from './PhotoGrid';
import { settings } from '../../core/settings';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { Picture } from '../../core/ui/Picture';

// Jest waits for the returned promise, so both icon fonts are loaded before the first test
// renders.
beforeAll(() => Font.loadAsync({ ...FontAwesome.font, ...MaterialIcons.font }));

/**
 * File names count from 1 but test IDs from 0: p1.jpg is grid.photo.0, and p12.jpg is index 11 of
 * the viewer's data.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `Portals/0/p${i + 1}.jpg`);
/**
 * Reads the address handed to the picture inside a tile, that is, after getLink has been applied
 * to the listing's path.
 */
const uriOf = (testID: string) => screen.getByTestId(testID).findByType(Picture).props.uri;

describe('PhotoGrid', () => {
  it('places the photos of the layout for the window width', () => {
    render(<PhotoGrid photos={photos(4)} />);
    const { tiles } = gridLayout(4, Dimensions.get('window').width);
    for (const tile of tiles) {
      expect(screen.getByTestId(`grid.photo.${tile.index}`)).toHaveStyle({
        left: tile.left,
        top: tile.top,
        width: tile.width,
        height: tile.height,
      });
    }
    // Four photos have the indexes 0 to 3, so a tile 4 would mean one too many was drawn.
    expect(screen.queryByTestId('grid.photo.4')).toBeNull();
  });

  it('prefixes relative paths with the host and keeps absolute addresses', () => {
    render(<PhotoGrid photos={['Portals/0/a.jpg', 'https://cdn.vn/b.jpg']} />);
    expect(uriOf('grid.photo.0')).toBe(settings.hostUrl + 'Portals/0/a.jpg');
    expect(uriOf('grid.photo.1')).toBe('https://cdn.vn/b.jpg');
  });

  it('leaves out entries that are not texts', () => {
    // The cast gets non-texts past the type check. Tiles are numbered after the filtering, so the
    // only text moves from position 2 to tile 0.
    render(<PhotoGrid photos={[5, null, 'Portals/0/a.jpg'] as unknown as string[]} />);
    expect(uriOf('grid.photo.0')).toBe(settings.hostUrl + 'Portals/0/a.jpg');
    expect(screen.queryByTestId('grid.photo.1')).toBeNull();
  });

  // The cover counts what lies beyond the five shown: 6 - 5 = 1 and 12 - 5 = 7. Exactly five
  // photos leave nothing hidden, hence no cover.
  it.each([
    [5, null],
    [6, '+1'],
    [12, '+7'],
  ])('%i photos show the cover %s', (count, cover) => {
    render(<PhotoGrid photos={photos(count)} />);
    if (cover === null) expect(screen.queryByTestId('grid.cover')).toBeNull();
    else expect(screen.getByTestId('grid.cover')).toHaveTextContent(cover);
  });

  it('opens the viewer over all photos on the fifth from the cover, and closes it with the cross', () => {
    render(<PhotoGrid photos={photos(12)} />);
    expect(screen.queryByTestId('viewer.gallery')).toBeNull();
    fireEvent.press(screen.getByTestId('grid.cover'));
    const gallery = screen.getByTestId('viewer.gallery');
    expect(gallery.props.data).toHaveLength(12);
    expect(gallery.props.data[11]).toBe(settings.hostUrl + 'Portals/0/p12.jpg');
    // The cover opens on index 4, the photo it partly hides, and not on the first hidden one, so
    // no photo is skipped when swiping on.
    expect(gallery.props.initialScrollIndex).toBe(4);
    fireEvent.press(screen.getByTestId('viewer.close'));
    expect(screen.queryByTestId('viewer.gallery')).toBeNull();
  });

  it.each([0, 1, 2, 3, 4])('opens the viewer on photo %i when it is pressed', (index) => {
    render(<PhotoGrid photos={photos(7)} />);
    fireEvent.press(screen.getByTestId(`grid.photo.${index}`));
    expect(screen.getByTestId('viewer.gallery').props.initialScrollIndex).toBe(index);
  });

  it('names every photo and the cover for screen readers, and so does the viewer', () => {
    render(<PhotoGrid photos={photos(12)} />);
    // Spoken numbers start at 1, and the total is that of the whole listing, 12, not of the five
    // tiles.
    for (const n of [1, 2, 3, 4, 5]) {
      expect(screen.getByRole('button', { name: `Xem ảnh ${n} trên 12` })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Xem thêm 7 ảnh' }));
    expect(screen.getByRole('image', { name: 'Ảnh 5 trên 12' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId('viewer.gallery')).toBeNull();
  });

  // The same array object is extended in place, so its reference does not change between the two
  // drawings. Memoising the links or the component on that reference would keep the new photo from
  // appearing.
  it('shows the photos added to the listing at the next drawing', () => {
    const list = photos(1);
    const view = render(<PhotoGrid photos={list} />);
    list.push('Portals/0/new.jpg');
    view.rerender(<PhotoGrid photos={list} />);
    expect(screen.getByTestId('grid.photo.1')).toBeOnTheScreen();
  });
});
