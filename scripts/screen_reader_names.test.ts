// Each case is a line of screen code as text, handed to the check; the last test runs it over the app.
import { describe, expect, it } from 'vitest';
import {
  englishNameFindings,
  englishNameFindingsInFiles,
  namelessButtonFindings,
  namelessButtonFindingsInFiles,
  screenFiles,
} from './screen_reader_names.ts';

describe('the check for names written into the screen in English', () => {
  // Literals are gathered from the attribute's value, through both arms of a choice and both sides
  // of `??`, and kept if they hold a letter. In the choice row `'pause'` is kept while the
  // `a11yName('play')` call yields no literal, so one finding comes out.
  it.each([
    ['an icon button named in words', '<button aria-label="close" />'],
    ['a label handed to a button component', '<IconBtn label="Back" onTap={pop} />'],
    ['a name in braces', "<i aria-label={'settings'} />"],
    ['either arm of a choice', "<b aria-label={playing ? 'pause' : a11yName('play')} />"],
    ['a fallback after ??', "<b title={props.title ?? 'web page'} />"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is screen code as text
    ['a template with fixed words', '<b aria-label={`page ${n}`} />'],
    ['a picture described in words', '<img alt="new" src={tag} />'],
    ['a field hint', '<input placeholder="Type here" />'],
  ])('flags %s', (_case, line) => {
    // Findings are counted per literal, not per attribute: a choice with words in both arms would
    // give two. The path is only copied into the finding; no such file is read.
    expect(englishNameFindings('src/a.tsx', line)).toHaveLength(1);
  });

  // The numbered name passes because its template's fixed parts are an empty head, a single space
  // and an empty tail, none with a letter.
  it.each([
    ['a catalogue message', '<IconBtn label={S.current.common_save} />'],
    ['a screen-reader name', "<button aria-label={a11yName('back')} />"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is screen code as text
    ['a name with a number after it', "<b aria-label={`${a11yName('page')} ${n}`} />"],
    ['a decorative picture', '<img alt="" src={art} />'],
    ['a name that is only digits and signs', '<b aria-label="1 / 2" />'],
    ['a test id', '<b data-testid="close" />'],
    ['words outside JSX', "const label = 'close';"],
  ])('passes %s', (_case, line) => {
    expect(englishNameFindings('src/a.tsx', line)).toEqual([]);
  });

  it('finds none in the screens a user meets', () => {
    const files = screenFiles();
    // Without this line an empty file list would let the last expectation pass with nothing
    // checked. The paths are relative to the working directory, so the tests must run from the
    // folder that holds `src`.
    expect(files).toContain('src/pages/lobby/lobby_page.tsx');
    expect(files).not.toContain('src/pages/developer/developer_page.tsx');
    expect(englishNameFindingsInFiles(files)).toEqual([]);
  });
});

describe('the check for buttons with no name', () => {
  // For `small && <ProviderImage … />` only the right side is judged, and `provider` is not among
  // the props that count as handing over words.
  it.each([
    ['a button holding only a decorative picture', '<button onClick={f}><img src={a} alt="" /></button>'],
    ['a picture shown only sometimes', '<button onClick={f}>{small && <ProviderImage provider={small} />}</button>'],
    ['an empty drawn box', '<button onClick={f} style={box} />'],
    ['a tile with the button role around a picture', '<div role="button" onClick={f}><Thumb src={a} /></div>'],
    ['a check mark drawn in SVG', '<button>{on && <svg aria-hidden="true"><path d="M5 12" /></svg>}</button>'],
  ])('flags %s', (_case, line) => {
    expect(namelessButtonFindings('src/a.tsx', line)).toHaveLength(1);
  });

  // An expression is taken as possible words without being evaluated, so `alt={a11yName('photo')}`
  // and `{S.current.common_ok}` both pass.
  it.each([
    ['a label', '<button aria-label={a11yName(\'close\')}><img src={a} alt="" /></button>'],
    ['a label by the text beside it', '<button aria-labelledby={id} />'],
    ['a text inside', '<button onClick={f}>OK</button>'],
    ['a catalogue message inside', '<button>{S.current.common_ok}</button>'],
    ['a component handed its text', '<button><AutoSizeText text={title} /></button>'],
    ['a picture described in words', "<button><img src={a} alt={a11yName('photo')} /></button>"],
    ['a hidden one', '<button aria-hidden="true" />'],
  ])('passes %s', (_case, line) => {
    expect(namelessButtonFindings('src/a.tsx', line)).toEqual([]);
  });

  it('finds none in the screens a user meets', () => {
    // On failure the comparison shows each finding's file and line.
    expect(namelessButtonFindingsInFiles(screenFiles())).toEqual([]);
  });
});
