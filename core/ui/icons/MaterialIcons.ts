// Material Icons cut to the glyphs the app draws (glyphs.json; `npm run icons` regenerates the subset).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './subset/MaterialIcons.json';

export const MaterialIcons = createIconSet(
  glyphMap,
  'zelvora-material',
  require('./subset/MaterialIcons.ttf'),
);
