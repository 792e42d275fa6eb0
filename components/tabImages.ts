/*
 * Pairs each tab with its active and grey pictures and the size they share. The `satisfies` check
 * makes a collection without pictures a compile error, while callers still see the exact keys.
 */
import type { ImageRequireSource } from 'react-native';

import type { CollectionTab } from '../api/collections';

export type TabImage = {
  active: ImageRequireSource;
  grey: ImageRequireSource;
  /**
   * One size covers both pictures, so switching between them need not move the layout. Heights are
   * all 30; widths follow the picture, from 25 to 46.
   */
  size: { width: number; height: number };
};

/** The tab bar's pictures (one pair per collection), which the home page's shortcuts reuse. */
export const tabImages = {
  Home: {
    active: require('../app/assets/images/home.png'),
    grey: require('../app/assets/images/home-grey.png'),
    size: { width: 28, height: 30 },
  },
  Defis: {
    active: require('../app/assets/images/defi.png'),
    grey: require('../app/assets/images/defi-grey.png'),
    size: { width: 25, height: 30 },
  },
  Enclasse: {
    active: require('../app/assets/images/classe.png'),
    grey: require('../app/assets/images/classe-grey.png'),
    size: { width: 46, height: 30 },
  },
  Esms: {
    active: require('../app/assets/images/esms.png'),
    grey: require('../app/assets/images/esms-grey.png'),
    size: { width: 30, height: 30 },
  },
  Zelvora: {
    active: require('../app/assets/images/zelvora.png'),
    grey: require('../app/assets/images/zelvora-grey.png'),
    size: { width: 39, height: 30 },
  },
} satisfies Record<CollectionTab | 'Home' | 'Zelvora', TabImage>;
