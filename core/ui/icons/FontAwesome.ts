// FontAwesome cut to the glyphs the app draws (glyphs.json; `npm run icons` regenerates the subset).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './subset/FontAwesome.json';

export const FontAwesome = createIconSet(
  glyphMap,
  'zelvora-fontawesome',
  require('./subset/FontAwesome.ttf'),
);
