// Three catalogue texts carry bracketed tokens ("[privacy_policy]", "[terms_of_service]", "[every]",
// "[type]") in every language. The library's pages turn such a text into spans with these functions, so no
// page parses a text of its own. A bracketed word that is not a known token stays in the text as it is.

import type { KwAiAvatarLocalizations } from './kw_localizations.ts';

export type KwNoticeDocument = 'privacy_policy' | 'terms_of_service';

/**
 * One run of a notice: plain text (also a replaced word), bold text, or a document link, shown underlined
 * and bold; tapping it opens the document's web page with `text` as its title.
 */
export type KwNoticeSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly document: KwNoticeDocument };

const tokenPattern = /\[([a-z_]+)\]/g;

/** Splits a text at the tokens that `replacements` names; empty runs are left out. */
export function kwNoticeSpans(text: string, replacements: Readonly<Record<string, KwNoticeSpan>>): KwNoticeSpan[] {
  const spans: KwNoticeSpan[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(tokenPattern)) {
    const name = match[1] ?? '';
    const replacement = Object.hasOwn(replacements, name) ? replacements[name] : undefined;
    if (replacement === undefined) continue;
    plain += text.slice(last, match.index);
    if (plain !== '') spans.push({ kind: 'text', text: plain });
    plain = '';
    spans.push(replacement);
    last = match.index + match[0].length;
  }
  plain += text.slice(last);
  if (plain !== '') spans.push({ kind: 'text', text: plain });
  return spans;
}

function documentLinks(l10n: KwAiAvatarLocalizations): Record<KwNoticeDocument, KwNoticeSpan> {
  return {
    privacy_policy: { kind: 'link', text: l10n.setting_text_privacy_policy, document: 'privacy_policy' },
    terms_of_service: { kind: 'link', text: l10n.setting_text_term_of_services, document: 'terms_of_service' },
  };
}

/** The entry page's consent notice; `artistic` is true for the artistic style type. */
export function entryNoticeSpans(l10n: KwAiAvatarLocalizations, artistic: boolean): KwNoticeSpan[] {
  return kwNoticeSpans(l10n.entry_page_notice_replace, {
    ...documentLinks(l10n),
    every: { kind: 'bold', text: l10n.entry_page_notice_every },
    type: {
      kind: 'text',
      text: artistic ? l10n.entry_page_notice_ai_module_name : l10n.entry_page_notice_ai_professional_module_name,
    },
  });
}

/** The headshot entry page's consent notice. */
export function headshotNoticeSpans(l10n: KwAiAvatarLocalizations): KwNoticeSpan[] {
  return kwNoticeSpans(l10n.headshot_entry_page_notice_replace, documentLinks(l10n));
}

/** The question whether to reuse the photos of an earlier project; `artistic` as for the entry notice. */
export function previousPhotosQuestionSpans(l10n: KwAiAvatarLocalizations, artistic: boolean): KwNoticeSpan[] {
  return kwNoticeSpans(l10n.data_page_check_if_use_previously, {
    type: { kind: 'text', text: artistic ? l10n.entry_page_title : l10n.entry_page_professional_title },
  });
}
