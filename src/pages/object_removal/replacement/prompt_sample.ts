// The sample prompts the inspiration button puts into the replacement prompt. A pick is drawn from the
// samples not among the last five picks, which are kept in the preferences, so none repeats within five
// picks even across restarts. The samples are English in every language.

import { AppPrefs } from '../../../app_prefs.ts';
import { Log } from '../../../util_kit/log.ts';

export const PROMPT_SAMPLES: readonly string[] = [
  'crystal drop earring',
  'mermaid tattoo',
  'a radiant sunflower',
  'wedding bouquet',
  'diamond necklace',
  'straw hat',
  'coffee mug',
  'waning crescent',
  'gilded crown',
  'princess headband',
  'plush pillow',
  'a rose brooch',
  'ethereal feather',
  'a luminous lantern',
  'shimmering comet',
  'an antique vase',
  'an ornate goblet',
  'sneakers',
  'leather shoes',
  'homemade chocolate gelato with cone',
  'a bunch of grapes',
  'Sherlock deerstalker',
  'a luxury purse',
  'fluffy clouds',
  'hamburger',
];

/** How many recent picks are kept out of the draw. */
const KEPT_PICKS = 5;

/** An unbiased shuffle (Fisher–Yates) of a copy. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

export class PromptSample {
  /** One sample, not among the last five picks; the pick joins the stored list. */
  static random(random: () => number = Math.random): string {
    const usedIndexes = [...AppPrefs.latestUsedPromptSampleIndexes.value];
    Log.d(`usedIndexes=${JSON.stringify(usedIndexes)}`);
    const unusedIndexes = PROMPT_SAMPLES.map((_, index) => index).filter((index) => !usedIndexes.includes(index));
    Log.d(`unusedIndexes=${JSON.stringify(unusedIndexes)}`);
    // A stored list can only hold five, so candidates remain; a list edited by hand that holds them all
    // falls back to every sample rather than to none.
    const candidates = unusedIndexes.length > 0 ? unusedIndexes : PROMPT_SAMPLES.map((_, index) => index);
    const index = shuffled(candidates, random)[0] as number;
    Log.d(`index=${index}`);
    usedIndexes.push(index);
    while (usedIndexes.length > KEPT_PICKS) usedIndexes.shift();
    AppPrefs.latestUsedPromptSampleIndexes.value = usedIndexes;
    return PROMPT_SAMPLES[index] as string;
  }
}
