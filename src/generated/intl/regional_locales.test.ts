// A device's regional locale reaches the language's one table: the catalogue answers "pt_BR" and "pt_PT" with
// the Portuguese table, and so on, by the locale's language part.

import { afterEach, expect, it } from 'vitest';
import { S } from '../l10n.ts';
import { Locale } from './locale.ts';

afterEach(() => S.resetForTests());

it.each([
  ['pt_BR', 'pt', 'Pular', '0 foto selecionada'],
  // European Portuguese counts 0 as "other" (its category one is 1 alone), though it reads the same table.
  ['pt_PT', 'pt', 'Pular', '0 fotos selecionadas'],
  ['nl_NL', 'nl', 'Overslaan', '0 foto’s geselecteerd'],
  ['nl_BE', 'nl', 'Overslaan', '0 foto’s geselecteerd'],
  ['ms_MY', 'ms', 'Langkau', '0 foto dipilih'],
])('%s reads the %s table, its plural rows included', async (locale, table, skip, noPhotos) => {
  const texts = await S.load(Locale.parse(locale));
  expect(texts.lang).toBe(table);
  expect(texts.common_skip).toBe(skip);
  // Plural categories are those of the locale itself, not of the table that answers it.
  expect(texts.picker_multiple_count(0)).toBe(noPhotos);
});
