import { Image, type ImageContentFit } from 'expo-image';
import { PixelRatio, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { settings } from '../settings';
import { renditionUrl } from './renditionUrl';

type Props = {
  /** The picture's address; nothing but the placeholder is drawn without one. */
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** The width the picture is drawn at, in layout units; the style's width when it is a number. */
  displayWidth?: number;
  /** Loads the picture at full size (the zoom viewer) instead of a rendition for the cell. */
  fullSize?: boolean;
  contentFit?: ImageContentFit;
  /** Names what a recycled list row shows (by default the address), so it never flashes the previous picture. */
  recyclingKey?: string;
  testID?: string;
  onError?: () => void;
  /** A short description; without one the picture is decorative and hidden from assistive technology. */
  accessibilityLabel?: string;
};

// A uniform light grey, drawn while the picture loads.
const placeholder = { blurhash: '00QvwR' };

/**
 * A picture of the back end (a listing photo, an avatar, a chat photo), cached in memory and on disk,
 * with a placeholder while it loads and, where the cell is much smaller than the picture, a smaller
 * rendition of it.
 */
export function Picture({ uri, style, displayWidth, fullSize, contentFit = 'cover', ...rest }: Props) {
  const width = displayWidth ?? StyleSheet.flatten(style)?.width;
  const source =
    uri && !fullSize
      ? renditionUrl(uri, typeof width === 'number' ? width : undefined, PixelRatio.get(), settings.hostUrl)
      : uri;
  return (
    <Image
      source={source ? { uri: source } : null}
      style={style}
      contentFit={contentFit}
      placeholder={placeholder}
      placeholderContentFit="cover"
      cachePolicy="memory-disk"
      transition={120}
      recyclingKey={source ?? undefined}
      {...rest}
      accessible={rest.accessibilityLabel !== undefined}
      // An empty description marks a decorative picture on the web (alt=""), which readers skip.
      accessibilityLabel={rest.accessibilityLabel ?? ''}
    />
  );
}
