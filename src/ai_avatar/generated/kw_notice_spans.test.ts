/*
 * Checks how catalogue texts with bracketed tokens become lists of spans. The first tests pass
 * real catalogues through the three page functions and compare wording, order and kind of span.
 * The last table calls kwNoticeSpans directly with made-up texts to pin down its edge cases.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { kwAiAvatarLanguageCodes, lookupKwAiAvatarLocalizations } from './kw_localizations.ts';
import { KwAiAvatarLocalizationsDe } from './kw_localizations_de.ts';
import { KwAiAvatarLocalizationsEn } from './kw_localizations_en.ts';
import {
  entryNoticeSpans,
  headshotNoticeSpans,
  kwNoticeSpans,
  previousPhotosQuestionSpans,
} from './kw_notice_spans.ts';

const en = new KwAiAvatarLocalizationsEn();
const privacy = { kind: 'link', text: 'Privacy Policy', document: 'privacy_policy' } as const;
const terms = { kind: 'link', text: 'Terms of Service', document: 'terms_of_service' } as const;

describe('notice spans', () => {
  it('turns the entry notice into text, links, a bold word and the module name', () => {
    expect(entryNoticeSpans(en, true)).toEqual([
      { kind: 'text', text: 'By tapping “Continue” button, you agree to our ' },
      privacy,
      { kind: 'text', text: ' & ' },
      terms,
      { kind: 'text', text: ' for your current and ' },
      { kind: 'bold', text: 'EVERY' },
      { kind: 'text', text: ' future uses of this ' },
      { kind: 'text', text: 'AI Ruvez Ivuror' },
    ]);
    // With false only the closing module name is compared, since the flag affects no other span.
    expect(entryNoticeSpans(en, false).at(-1)).toEqual({ kind: 'text', text: 'AI Portrait Avatar' });
  });

  it('links both documents of the headshot notice, in the order of the text', () => {
    const spans = headshotNoticeSpans(en);
    // The terms come first here, unlike in the entry notice: links follow the order of the tokens
    // in the text, not that of the replacement object.
    expect(spans.filter((span) => span.kind === 'link')).toEqual([terms, privacy]);
    expect(spans.at(-1)).toEqual({ kind: 'text', text: '.' });
  });

  it.each([
    [true, 'Deriv Arodere'],
    [false, 'Portrait Avatars'],
  ])('names the style type in the reuse question (artistic %s)', (artistic, name) => {
    expect(previousPhotosQuestionSpans(en, artistic).map((span) => span.text)).toEqual([
      'Do you want to use the same photos you used previously to generate the ',
      name,
      '?',
    ]);
  });

  it('links in the language of the catalogue', () => {
    const links = headshotNoticeSpans(new KwAiAvatarLocalizationsDe()).filter((span) => span.kind === 'link');
    expect(links.map((span) => span.text)).toEqual(['Nutzungsbedingungen', 'Datenschutzrichtlinie']);
  });

  it.each(kwAiAvatarLanguageCodes)('leaves no token in the %s notices', async (code) => {
    const catalogue = await lookupKwAiAvatarLocalizations(new Locale(code));
    for (const spans of [entryNoticeSpans(catalogue, true), headshotNoticeSpans(catalogue)]) {
      // Unknown tokens are left in the text, so a misspelt or translated one in any listed
      // language shows up here as a leftover bracket.
      expect(spans.map((span) => span.text).join('')).not.toMatch(/\[[a-z_]+\]/);
    }
  });

  // [faq] stays joined to the text after it, because a skipped match does not move the start of
  // the next slice. [constructor] stays too, as only the replacement object's own keys count, not
  // inherited ones.
  it.each([
    ['an unknown bracketed word stays as text', 'See [faq] and [type].', ['See [faq] and ', 'X', '.']],
    ['a token at both ends leaves no empty run', '[type] and [type]', ['X', ' and ', 'X']],
    ['a text without tokens is one run', 'Plain', ['Plain']],
    ['an empty text has no runs', '', []],
    ['a prototype name is no token', '[constructor][type]', ['[constructor]', 'X']],
  ])('%s', (_name, text, expected) => {
    const spans = kwNoticeSpans(text, { type: { kind: 'text', text: 'X' } });
    expect(spans.map((span) => span.text)).toEqual(expected);
  });
});
