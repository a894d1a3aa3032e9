// The opening tutorial's four pages: the welcome page, then a before/after page each for Enhance, AI
// Lighting and AI Colorize. Texts are read when a page builds, so they follow the language in force.

import { S } from '../../generated/l10n.ts';

export interface OpeningItem {
  readonly isLast: boolean;
  /** The page's id in the tutorial's analytics events. */
  readonly bannerId: string;
  readonly title: () => string;
  readonly description: () => string;
  readonly beforeImage: string;
  readonly afterImage: string;
  /** The legal note; the welcome page only. */
  readonly note?: () => string;
}

/** A before/after page: its texts and images are named after its place in the tutorial. */
function compareItem(index: 1 | 2 | 3): OpeningItem {
  return {
    isLast: index === 3,
    bannerId: `bannerId${index}`,
    title: () => S.current[`opening_title_${index}`],
    description: () => S.current[`opening_description_${index}`],
    beforeImage: `assets/images/openingtutorial${index}_before.jpg`,
    afterImage: `assets/images/openingtutorial${index}_after.jpg`,
  };
}

export const openingItems: readonly OpeningItem[] = [
  {
    isLast: false,
    bannerId: 'bannerId0',
    title: () => S.current.app_name,
    description: () => S.current.opening_description_0,
    beforeImage: 'assets/images/img_openingtutorial_mainpage.jpg',
    afterImage: 'assets/images/img_openingtutorial_mainpage.jpg',
    note: () => S.current.opening_note_0,
  },
  compareItem(1),
  compareItem(2),
  compareItem(3),
];
