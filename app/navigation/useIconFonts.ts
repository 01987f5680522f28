import { useFonts } from 'expo-font';

import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';

/** The icon font families the app draws glyphs from (tabs, headers). */
export const iconFonts = { ...MaterialIcons.font, ...FontAwesome.font };

/**
 * Loads the icon fonts; true once they are usable. A font that fails to load does not hold the app
 * back: its glyphs show as empty boxes, everything else works.
 */
export function useIconFonts(): boolean {
  const [loaded, error] = useFonts(iconFonts);
  return loaded || error != null;
}
