/*
 * Checks how texts are cut into runs and how those runs are drawn. The pure functions are called
 * directly and compared as lists, so empty runs and match order count; rendering then confirms
 * what reaches the DOM. The list widget is mounted through the kit's test app instead of a bare
 * render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountKit } from '../testing/kit_test_app.tsx';
import { BulletList } from './bullet_list.tsx';
import { HighlightText, highlightSpans } from './highlight_text.tsx';
import { type ReplaceItem, TextReplace } from './text_replace.tsx';

const marked = (text: string) => ({ text, highlight: true });
const plain = (text: string) => ({ text, highlight: false });

describe('highlightSpans', () => {
  // A match at the very end is followed by an empty plain run, while one at the very start has
  // none before it. A single empty keyword cancels the others too: with 'ab' and '' the text
  // 'abcd' stays one plain run.
  it.each([
    [
      'not case-sensitive, marks both',
      'Error: error',
      ['error'],
      false,
      [marked('Error'), plain(': '), marked('error'), plain('')],
    ],
    [
      'case-sensitive, marks only the exact one',
      'Error: error',
      ['error'],
      true,
      [plain('Error: '), marked('error'), plain('')],
    ],
    [
      'at one position the earlier keyword wins, then goes on after it',
      'abcd',
      ['ab', 'abc'],
      false,
      [marked('ab'), plain('cd')],
    ],
    ['an empty keyword marks nothing', 'abcd', ['ab', ''], false, [plain('abcd')]],
    ['no keywords mark nothing', 'abcd', [], false, [plain('abcd')]],
    ['an empty text is one plain run', '', ['a'], false, [plain('')]],
    ['matches never overlap', 'aaa', ['aa'], false, [marked('aa'), plain('a')]],
    ['keywords match inside words', 'uploaded', ['load'], false, [plain('up'), marked('load'), plain('ed')]],
  ])('%s', (_, text, keywords, caseSensitive, spans) => {
    expect(highlightSpans(text, keywords, caseSensitive)).toEqual(spans);
  });

  it('draws a text without a colour black, and the matches black on yellow', () => {
    render(<HighlightText text="an error" keywords={['error']} style={{ fontSize: 12 }} />);
    // The two children are the runs "an " and "error", in text order.
    const [before, match] = Array.from(screen.getByTestId('highlight-text').children) as HTMLElement[];
    expect(before?.style.color).toBe('#000000');
    expect([match?.style.color, match?.style.backgroundColor]).toEqual(['#000000', '#ffeb3b']);
  });
});

describe('TextReplace', () => {
  const privacy: ReplaceItem = { pattern: '[privacy_policy]', span: <a href="#pp">Privacy Policy</a> };
  const terms: ReplaceItem = { pattern: '[terms_of_service]', span: <a href="#tos">Terms of Service</a> };

  it('cuts the text into plain parts and the items at every placeholder', () => {
    // The items are passed in the reverse of their order in the text, so position must decide: the
    // privacy pattern is found at 4 and the terms pattern at 25, and the earlier one is cut first.
    const spans = TextReplace.getSpanList('See [privacy_policy] and [terms_of_service].', [terms, privacy]);
    expect(spans.map((span) => (span.kind === 'plain' ? span.text : span.item.pattern))).toEqual([
      'See ',
      '[privacy_policy]',
      ' and ',
      '[terms_of_service]',
      '.',
    ]);
  });

  it('replaces a placeholder that occurs twice at both places with the same span', () => {
    // Adjacent placeholders still yield plain parts, here three empty ones around two items, so
    // the filter keeps only the items.
    const spans = TextReplace.getSpanList('[privacy_policy][privacy_policy]', [privacy]);
    expect(spans.filter((span) => span.kind === 'item').map((span) => span.kind === 'item' && span.item)).toEqual([
      privacy,
      privacy,
    ]);
    render(<TextReplace text="[privacy_policy] or [privacy_policy]" items={[privacy]} />);
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  // 'first' is a marker for the row's own first item, which has no name to refer to. Both '[p]'
  // items match at 0, and the strict comparison in the search keeps the one met first.
  it.each([
    ['the first to occur', 'x [terms_of_service] [privacy_policy]', [privacy, terms], terms],
    [
      'the earlier item at one position',
      '[p]',
      [
        { pattern: '[p]', span: 'a' },
        { pattern: '[p]', span: 'b' },
      ],
      'first',
    ],
    ['none when nothing occurs', 'plain', [privacy], undefined],
    ['never an empty pattern', 'plain', [{ pattern: '', span: 'x' }], undefined],
  ] as const)('findFirstPatent finds %s', (_, text, items, expected) => {
    const found = TextReplace.findFirstPatent(text, items);
    // Identity is compared, not content, so a different item with the same pattern would fail.
    expect(expected === 'first' ? found === items[0] : found).toBe(expected === 'first' ? true : expected);
  });

  it('shows a text with no placeholder as a plain text', () => {
    // With no match the string is passed on uncut, and without preset font sizes it lands in the
    // element carrying this test id.
    render(<TextReplace text="Nothing to link" items={[privacy]} />);
    expect(screen.getByTestId('text-replace').textContent).toBe('Nothing to link');
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('BulletList', () => {
  it('holds one row per item, each followed by the separator', () => {
    mountKit(<BulletList items={['one', 'two', 'three']} bullet="•" separator={<hr data-testid="sep" />} />);
    expect(screen.getAllByTestId('bullet-item').map((item) => item.textContent)).toEqual(['•one', '•two', '•three']);
    // The last row gets a separator as well: three items give three, not two.
    expect(screen.getAllByTestId('sep')).toHaveLength(3);
  });
});
