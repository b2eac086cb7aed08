/*
 * Checks the text components by rendering them and reading back text content, inline styles and
 * roles, with a few direct calls to the functions behind them. A kit recorder is renewed for each
 * test and collects opened addresses and analytics events, and renderWithKit hands it to
 * components that open links. The groups run from links and letter case over query highlighting
 * and icons to the search that finds where an expandable text is cut.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrynStyle } from '../../style/data/oryn_style';
import { Offset, TextShadow } from '../../style/data/style_types';
import { OrynInheritedStyle } from '../../style/ui/oryn_theme';
import { recordKit, renderWithKit, type KitRecorder } from '../../widgets/kit_test_support';
import { textValue } from '../../platform/text_editing';
import { KitIcons } from '../data/kit_icons';
import { shownText } from '../data/text_rules';
import { largestFrom, OrynExpandableText } from './oryn_expandable_text';
import { OrynIcon } from './oryn_icon';
import { OrynQueryStyle, OrynShiftyTextStyle } from './oryn_query_style';
import { OrynSelectableText } from './oryn_selectable_text';
import { OrynText } from './oryn_text';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';

/**
 * Shared by the whole file: filled before each test and restored after it, so no recorded address
 * or event carries over into the next test.
 */
let kit: KitRecorder;
beforeEach(() => {
  kit = recordKit();
});
afterEach(() => kit.restore());

/**
 * Returns the first OrynText in the document, so a test using it should render just one. The cast
 * hides a null when nothing was rendered.
 */
function textElement(): HTMLElement {
  return document.querySelector('[data-oryn-text]') as HTMLElement;
}

describe('OrynText links', () => {
  const sentence = 'See https://kelvo.example/guide today';

  it('a sentence with one address renders three spans, the address accent-coloured, underlined and tappable', () => {
    renderWithKit(<OrynText text={sentence} />, kit);
    const spans = [...textElement().children] as HTMLElement[];
    // The spaces beside the address belong to the plain spans, so the link covers exactly the
    // address.
    expect(spans.map((s) => s.textContent)).toEqual(['See ', 'https://kelvo.example/guide', ' today']);
    const link = screen.getByRole('link');
    // LINK_COLOR 0xff54d4ff read as alpha, red, green, blue: 0x54 is 84, 0xd4 is 212, 0xff is 255,
    // and the leading ff gives the alpha of 1.
    expect(link.style.color).toBe('rgba(84, 212, 255, 1)');
    expect(link.style.textDecorationLine).toBe('underline');
    fireEvent.click(link);
    // The whole list is compared, so a click that opened the address twice would fail too.
    expect(kit.urls).toEqual([{ url: 'https://kelvo.example/guide', launchInBrowser: true, openInNewTab: true }]);
  });

  it('a tap on a link reports "ui_tap" under the link id, without the address', () => {
    renderWithKit(<OrynText text={sentence} />, kit);
    const link = screen.getByTestId('e2e.text.link');
    // Down and up at the same point make a tap for the tracking; the opening hangs on the click
    // event instead, which this test does not send.
    fireEvent.pointerDown(link, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(link, { clientX: 5, clientY: 5 });
    const taps = kit.captured.filter((c) => c.event === 'ui_tap');
    expect(taps).toHaveLength(1);
    // The properties are searched as one JSON string, so the address is found under whatever key
    // it might appear.
    expect(JSON.stringify(taps[0].properties)).not.toContain('kelvo.example');
  });

  // Selectable switches the link search off: the sentence stays a single text node and no element
  // with the link role exists.
  it('the same text, selectable, is plain selectable text without link styling', () => {
    renderWithKit(<OrynText text={sentence} selectable />, kit);
    expect(screen.queryByRole('link')).toBeNull();
    expect(textElement().textContent).toBe(sentence);
    expect(textElement().style.userSelect).toBe('text');
  });

  it('finds several links, www. ones too', () => {
    renderWithKit(<OrynText text="a www.one.example b http://two.example/x" />, kit);
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual(['www.one.example', 'http://two.example/x']);
  });
});

describe('OrynText shown text', () => {
  // Each row goes through shownText and then through a rendered OrynText, so the rule and its use
  // in the component are held to one answer. In the first row "1 sets" loses its s and "3 rep"
  // gains one, and the result is then put into capitals.
  it.each([
    ['plural agreement before the upper case', '1 sets and 3 rep', 'upperCase', '1 SET AND 3 REPS'],
    ['title case collapses spaces', 'hip   flexor', 'titleCase', 'Hip Flexor'],
    ['capitalized touches only the first character', 'a b c', 'capitalized', 'A b c'],
    ['lower case', 'ABC 2 Day', 'lowerCase', 'abc 2 days'],
    ['no case keeps the words but still agrees counts', '1 minutes left', undefined, '1 minute left'],
  ] as const)('%s', (_name, text, textCase, expected) => {
    expect(shownText(text, textCase)).toBe(expected);
    render(<OrynText text={text} style={new OrynStyle({ textCase })} />);
    expect(textElement().textContent).toBe(expected);
  });

  // A missing text must come out as nothing, not as the word "undefined".
  it('with no text shows an empty string', () => {
    render(<OrynText />);
    expect(textElement().textContent).toBe('');
  });

  it('the small bold all-caps preset shows capitals', () => {
    render(<OrynText.smallBoldAllCaps text="week 2" />);
    expect(textElement().textContent).toBe('WEEK 2');
    expect(textElement().style.fontSize).toBe('13px');
  });

  // The given style wins field by field: its size 40 replaces the preset's, while the weight it
  // leaves open still comes from the preset.
  it('a preset keeps the given style on top of its typography', () => {
    render(<OrynText.largeThin text="t" style={new OrynStyle({ fontSize: 40 })} />);
    expect(textElement().style.fontSize).toBe('40px');
    expect(textElement().style.fontWeight).toBe('600');
  });

  // Both renders leave softWrap unset, so the wrapping seen here is the default derived from the
  // overflow alone.
  it('fade overflow does not wrap; other overflows do', () => {
    const { rerender } = render(<OrynText text="long" overflow="fade" />);
    expect(textElement().style.whiteSpace).toBe('pre');
    rerender(<OrynText text="long" overflow="ellipsis" maxLines={2} />);
    expect(textElement().style.whiteSpace).toBe('pre-wrap');
  });

  it('is laid out at a fixed text scale', () => {
    render(<OrynText text="x" />);
    expect(textElement().getAttribute('style')).toContain('text-size-adjust: 100%');
  });
});

describe('query and shifty text', () => {
  // The match is found at offset 4 without regard to case, and the span holds the text's "Flex",
  // not the query's "FLEX". With two styles, spans 0 and 2 take the base and span 1 the underlined
  // one.
  it('underlines the matched part in the text’s own letters', () => {
    render(<OrynQueryStyle text="Hip Flexor Stretch" query="FLEX" />);
    const spans = [...document.querySelectorAll<HTMLElement>('[data-shifty-text] span')];
    expect(spans.map((s) => s.textContent)).toEqual(['Hip ', 'Flex', 'or Stretch']);
    expect(spans.map((s) => s.style.textDecorationLine)).toEqual(['', 'underline', '']);
  });

  // Without a match there is one part, which lands on index 0 and so on the base style.
  it('a query that does not occur shows the whole text in the base style', () => {
    render(<OrynQueryStyle text="Squat" query="lunge" />);
    const spans = [...document.querySelectorAll<HTMLElement>('[data-shifty-text] span')];
    expect(spans.map((s) => [s.textContent, s.style.textDecorationLine])).toEqual([['Squat', '']]);
  });

  // Each field has a value of its own, so one that is dropped or written to the wrong property
  // shows up in the comparison.
  it('a span takes every typographic field of its style', () => {
    const style = new OrynStyle({
      contentColor: 0xff54d4ff,
      textBackgroundColor: 0xff1e293b,
      fontHeight: 1.4,
      fontFamily: 'Inter',
      fontSize: 17,
      fontWeight: 700,
      fontStyle: 'italic',
      letterSpacing: 2,
      wordSpacing: 3,
      shadows: [new TextShadow(0xff000000, new Offset(1, 2), 4)],
      textDecoration: 'underline',
      textDecorationColor: 0xfff8d729,
      textDecorationStyle: 'dashed',
      decorationThickness: 2,
    });
    render(<OrynShiftyTextStyle texts={['a']} styles={[style]} />);
    const span = document.querySelector<HTMLElement>('[data-shifty-text] span')!.style;
    // The font family is reduced to a yes or no because the css may list further families after
    // Inter. A decoration thickness of 2 comes out in em, so it grows with the font size: 0.14 ×
    // 17px is about 2.4px.
    expect({
      color: span.color,
      background: span.backgroundColor,
      lineHeight: span.lineHeight,
      family: span.fontFamily.includes('Inter'),
      size: span.fontSize,
      weight: span.fontWeight,
      fontStyle: span.fontStyle,
      letters: span.letterSpacing,
      words: span.wordSpacing,
      shadow: span.textShadow,
      line: span.textDecorationLine,
      decorationColor: span.textDecorationColor,
      decorationStyle: span.textDecorationStyle,
      thickness: span.textDecorationThickness,
    }).toEqual({
      color: 'rgba(84, 212, 255, 1)',
      background: 'rgba(30, 41, 59, 1)',
      lineHeight: '1.4',
      family: true,
      size: '17px',
      weight: '700',
      fontStyle: 'italic',
      letters: '2px',
      words: '3px',
      shadow: '1px 2px 4px rgba(0, 0, 0, 1)',
      line: 'underline',
      decorationColor: 'rgba(248, 215, 41, 1)',
      decorationStyle: 'dashed',
      thickness: '0.14em',
    });
  });

  // Indexes 0, 1 and 2 modulo 2 give 0, 1 and 0, hence 11, 22 and 11.
  it('three texts and two styles give the third text the first style', () => {
    render(<OrynShiftyTextStyle texts={['a', 'b', 'c']} styles={[new OrynStyle({ fontSize: 11 }), new OrynStyle({ fontSize: 22 })]} />);
    const sizes = [...document.querySelectorAll<HTMLElement>('[data-shifty-text] span')].map((s) => s.style.fontSize);
    expect(sizes).toEqual(['11px', '22px', '11px']);
  });
});

describe('small members of the text family', () => {
  it('the upper-case formatter keeps the cursor where the member typed', () => {
    // The new text is three letters long with the cursor after the second; a formatter that moved
    // the cursor to the end would give 3. The composing range comes back as -1 to -1, meaning
    // none.
    const next = new UpperCaseTextFormatter().formatEditUpdate(textValue('ab'), { text: 'abc', selection: { baseOffset: 2, extentOffset: 2 }, composing: { start: 0, end: 3 } });
    expect(next).toEqual({ text: 'ABC', selection: { baseOffset: 2, extentOffset: 2 }, composing: { start: -1, end: -1 } });
  });

  it('an icon without size or inherited icon size is 24 across', () => {
    render(<OrynIcon icon={KitIcons.person} />);
    const svg = document.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('width')).toBe('24');
  });

  // The undefined colour of the second row must count as not given, so that the inherited icon
  // colour shows through the merge.
  it.each([
    ['its own colour', 0xff111721, 'rgba(17, 23, 33, 1)'],
    ['the icon colour handed down', undefined, 'rgba(84, 212, 255, 1)'],
  ])('an icon under an inherited icon colour draws in %s', (_, color, fill) => {
    render(
      <OrynInheritedStyle style={new OrynStyle({ iconColor: 0xff54d4ff })}>
        <OrynIcon icon={KitIcons.person} color={color} />
      </OrynInheritedStyle>,
    );
    expect(document.querySelector('svg path')?.getAttribute('fill')).toBe(fill);
  });

  it('a selectable text draws emoji large and links tappable, and follows a changed text and style', () => {
    const { rerender } = renderWithKit(<OrynSelectableText text={'Nice 💪 see www.kelvo.example'} />, kit);
    expect((document.querySelector('[data-emoji]') as HTMLElement).style.fontSize).toBe('24px');
    expect(screen.getByRole('link').textContent).toBe('www.kelvo.example');
    // The second and third renders reuse the mounted component, so spans cached for the old text
    // or style would be caught here.
    rerender(<OrynSelectableText text="changed" />);
    expect(document.querySelector('[data-oryn-selectable-text]')?.textContent).toBe('changed');
    // a new style is a new configuration: the spans are made again in it
    rerender(<OrynSelectableText text="changed" style={{ color: 0xff54d4ff }} />);
    expect(document.querySelector<HTMLElement>('[data-oryn-selectable-text] span')?.style.color).toBe('rgba(84, 212, 255, 1)');
  });

  // Text that fits offers nothing to expand, so it must not announce itself as a button.
  it('an expandable text that fits is plain text and not tappable', () => {
    render(<OrynExpandableText text="short" maxLines={2} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('text').getAttribute('aria-label')).toBe('short');
  });
});

describe('the expandable text\'s search for its cut', () => {
  // every answer from every start, against a walk over all lengths; each call stands for a layout
  it.each([0, 1, 7, 63, 64, 99, 100])('finds the longest fitting length %i of 100 from any start, in few tries near it', (answer) => {
    // The starts lie around the answer and at both ends, some out of range: answer 0 gives -8 and
    // -1, answer 100 gives 109, and 140 is too long for each answer.
    for (const start of [0, 1, answer - 8, answer - 1, answer, answer + 1, answer + 9, 100, 140]) {
      const tried: number[] = [];
      // Lengths up to the answer fit and longer ones do not, the single switch from yes to no that
      // such a search relies on.
      const found = largestFrom(start, 100, (n) => {
        tried.push(n);
        return n <= answer;
      });
      expect(found, `from ${start}`).toBe(answer);
      // Length 0 counts as fitting without a try, and no layout is spent on a length beyond the
      // text.
      expect(tried.every((n) => n > 0 && n <= 100)).toBe(true);
      // a plain halving of 100 takes 7
      if (start > 0 && start <= 100 && Math.abs(start - answer) <= 1) expect(tried.length, `from ${start}`).toBeLessThanOrEqual(4);
    }
  });
});
