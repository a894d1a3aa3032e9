// A catalogue notice cut into spans by the library's notice helper, shown as one block of text: plain and bold
// runs as they are, each document token as a legal link to that document's page.

import { Fragment } from 'react';
import { type TextAlign, type TextStyle, textStyleCss } from '../../../widget_kit/widget/geometry.ts';
import type { KwNoticeDocument, KwNoticeSpan } from '../../generated/kw_notice_spans.ts';
import { LegalLink } from './legal_link.tsx';

const linkTestIds: Readonly<Record<KwNoticeDocument, string>> = {
  privacy_policy: 'legal-link-privacy',
  terms_of_service: 'legal-link-terms',
};

export interface NoticeTextProps {
  readonly spans: readonly KwNoticeSpan[];
  /** The web address each document link opens. */
  readonly urls: Readonly<Record<KwNoticeDocument, string>>;
  readonly onOpen: (text: string, url: string) => void;
  readonly boldLinks?: boolean;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  readonly testId?: string;
}

export function NoticeText({ spans, urls, onOpen, boldLinks = false, style, textAlign, testId }: NoticeTextProps) {
  return (
    <span style={{ ...textStyleCss(style), display: 'block', textAlign }} data-testid={testId}>
      {spans.map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the spans are fixed by the text
        <Fragment key={index}>
          {span.kind === 'text' ? (
            span.text
          ) : span.kind === 'bold' ? (
            <b>{span.text}</b>
          ) : (
            <LegalLink
              text={span.text}
              url={urls[span.document]}
              testId={linkTestIds[span.document]}
              bold={boldLinks}
              onOpen={onOpen}
            />
          )}
        </Fragment>
      ))}
    </span>
  );
}
