// A link of a photo guide's legal notice: underlined in the theme's link colour, kept whole on one line
// and apart from the words beside it. A tap opens its web page through the guide and goes no further, so
// a row that toggles on taps does not see it.

import { colorToCss } from '../../../ui/color.ts';
import { Cy } from '../../utils/cy.ts';

// A link never breaks inside, nor glues to the words beside it.
const ZWSP = '\u200B';
const WORD_JOINER = '\u2060';

export interface LegalLinkProps {
  readonly text: string;
  readonly url: string;
  readonly testId: string;
  readonly bold?: boolean;
  readonly onOpen: (text: string, url: string) => void;
}

export function LegalLink({ text, url, testId, bold = false, onOpen }: LegalLinkProps) {
  return (
    <>
      {ZWSP}
      {WORD_JOINER}
      <a
        href={url}
        onClick={(event) => {
          event.preventDefault();
          event.stopPropagation();
          onOpen(text, url);
        }}
        style={{
          color: colorToCss(Cy.theme.linkColor),
          textDecoration: 'underline',
          fontWeight: bold ? 700 : undefined,
          cursor: 'pointer',
        }}
        data-testid={testId}
      >
        {text}
      </a>
      {WORD_JOINER}
      {ZWSP}
    </>
  );
}
