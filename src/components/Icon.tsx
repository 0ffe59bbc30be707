import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * A Material icon drawn from the app's own font: only the glyphs whose names the code uses
 * (`npm run icons` rebuilds it; the scripts that build, serve or test the app run it first).
 */
export const Icon = createIconSet(
  glyphs,
  'tavimoko-icons',
  require('../../assets/fonts/icons.ttf'),
);

export type IconName = keyof typeof glyphs;
