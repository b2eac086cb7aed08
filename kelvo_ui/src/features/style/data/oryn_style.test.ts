/*
 * Pins the behaviour of the style record and of the values derived from it. The groups cover
 * printing and equality, merging, conversion from a text style, derived drawing values, named
 * presets, and the two spacing types. Most cases build small styles and compare one result, often
 * in tables of rows. The app brightness is the one piece of shared state, and it is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrynColors } from '../../constants/oryn_colors';
import { Cubic, Curves } from '../../platform/curves';
import { ListSpacing, NullableOffset } from './list_spacing';
import { ORYN_STYLE_FIELDS, OrynStyle } from './oryn_style';
import {
  backgroundColorOut,
  border,
  borderRadiusOut,
  boxShadows,
  decoration,
  merge,
  opacity,
  systemUiOverlayStyle,
  textStyle,
} from './oryn_style_extension';
import { BorderRadius, EdgeInsets, LinearGradient, TextShadow, transparent } from './style_types';

afterEach(() => {
  // The brightness is static and would leak from a test that sets it to light; the expected
  // default colours elsewhere assume dark.
  OrynColors.brightness = 'dark';
});

describe('OrynStyle record', () => {
  it('has the 93 fields in record order, each printed in the text form', () => {
    // Adding or moving a field changes this count or the ends checked below, so the list and these
    // numbers must change together.
    expect(ORYN_STYLE_FIELDS).toHaveLength(93);
    expect(ORYN_STYLE_FIELDS[0][0]).toBe('shadowColor');
    expect(ORYN_STYLE_FIELDS[92][0]).toBe('loadingType');
    const text = new OrynStyle({ contentColor: 0xffe2e8f0, fontSize: 15, shape: 'circle', maxLines: 2 }).toString();
    expect(text.startsWith('OrynStyle(shadowColor: null, contentColor: Color(0xffe2e8f0), ')).toBe(true);
    expect(text).toContain('shape: OrynShape.circle');
    expect(text).toContain('fontSize: 15.0');
    // The comma belongs to the check: it rules out 2.0, since line counts print as integers while
    // font sizes print with a decimal.
    expect(text).toContain('maxLines: 2,');
    expect(text.endsWith('loadingType: null)')).toBe(true);
  });

  it('compares by value, shadows element by element', () => {
    // The two styles share no padding, list or shadow object, so they can be equal only if the
    // comparison goes into the values.
    const a = new OrynStyle({ padding: EdgeInsets.all(4), shadows: [new TextShadow(0xff000000)] });
    const b = new OrynStyle({ padding: EdgeInsets.all(4), shadows: [new TextShadow(0xff000000)] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The shadow colour differs in its last bit alone, and the next line differs in the padding
    // alone.
    expect(a.equals(new OrynStyle({ padding: EdgeInsets.all(4), shadows: [new TextShadow(0xff000001)] }))).toBe(false);
    expect(a.equals(new OrynStyle({ padding: EdgeInsets.all(5), shadows: [new TextShadow(0xff000000)] }))).toBe(false);
  });

  // The curve row sets a named curve against a new one with the same four control points: the name
  // must count for neither equality nor hash.
  it.each<[string, OrynStyle, OrynStyle, boolean]>([
    ['a named curve and the same points unnamed', new OrynStyle({ animationCurve: Curves.easeOut }), new OrynStyle({ animationCurve: new Cubic(0.0, 0.0, 0.58, 1.0) }), true],
    ['two other curves', new OrynStyle({ animationCurve: Curves.easeOut }), new OrynStyle({ animationCurve: Curves.easeIn }), false],
    ['equal corners built apart', new OrynStyle({ borderRadius: BorderRadius.circular(8) }), new OrynStyle({ borderRadius: BorderRadius.circular(8) }), true],
    ['shadows in another order', new OrynStyle({ shadows: [new TextShadow(0xff000000), new TextShadow(0xff000001)] }), new OrynStyle({ shadows: [new TextShadow(0xff000001), new TextShadow(0xff000000)] }), false],
  ])('%s: equality and hash agree', (_name, a, b, equal) => {
    // The unequal rows also demand different hashes. That is stricter than a hash needs to be, but
    // it shows that order and curve points enter it.
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([equal, equal]);
  });

  it('copyWith replaces given fields and clears fields given as null', () => {
    const base = new OrynStyle({ fontSize: 12, text: 'a' });
    // 0 is a value like any other and must replace 12; null is the one that clears, and it reads
    // back as undefined.
    const next = base.copyWith({ fontSize: 0, text: null });
    expect(next.fontSize).toBe(0);
    expect(next.text).toBeUndefined();
    // The source style must stay as it was, since copyWith returns a new one.
    expect(base.text).toBe('a');
  });
});

describe('merge and fromList', () => {
  // Set but falsy values such as 0 and false must win, so merge has to ask whether a field is set
  // and not whether it is truthy.
  it.each([
    ['fontSize 0', new OrynStyle({ fontSize: 0 }), new OrynStyle({ fontSize: 20 }), 'fontSize', 0],
    ['selectable false', new OrynStyle({ selectable: false }), new OrynStyle({ selectable: true }), 'selectable', false],
    ['an empty text', new OrynStyle({ text: '' }), new OrynStyle({ text: 'other' }), 'text', ''],
    ['unset takes the other', new OrynStyle({}), new OrynStyle({ fontSize: 20 }), 'fontSize', 20],
  ] as const)('the receiver wins with %s', (_name, a, b, field, expected) => {
    // The rows are `as const`, which keeps `field` a literal name that can index the style.
    expect(a.merge(b)[field]).toBe(expected);
  });

  it('folds single paddings into padding and leaves them unset', () => {
    const merged = new OrynStyle({ horizontalPadding: 16, verticalPadding: 12 }).merge(new OrynStyle({ fontSize: 1 }));
    // Horizontal 16 fills the first and third inset and vertical 12 the second and fourth.
    expect(merged.padding?.equals(new EdgeInsets(16, 12, 16, 12))).toBe(true);
    expect(merged.horizontalPadding).toBeUndefined();
    expect(merged.verticalPadding).toBeUndefined();
  });

  it("takes the other's padding (folded too) when the receiver has none", () => {
    const merged = new OrynStyle({}).merge(new OrynStyle({ verticalPadding: 3 }));
    // The axis that was not given counts as 0 once the padding is folded.
    expect(merged.padding?.equals(new EdgeInsets(0, 3, 0, 3))).toBe(true);
  });

  it("keeps the receiver's explicit padding over its own single paddings", () => {
    const merged = new OrynStyle({ padding: EdgeInsets.all(1), horizontalPadding: 9 }).merge(new OrynStyle({ padding: EdgeInsets.all(7) }));
    // Three candidates compete: the explicit 1, the receiver's own horizontal 9 and the other's 7.
    // The explicit one wins on all sides, with no mixing.
    expect(merged.padding?.equals(EdgeInsets.all(1))).toBe(true);
  });

  it('merge(null) returns the receiver itself, single paddings not folded', () => {
    const style = new OrynStyle({ horizontalPadding: 5 });
    // `toBe` checks identity: with nothing to merge no copy is made, so the horizontal padding of
    // 5 stays a single padding.
    expect(style.merge(null)).toBe(style);
    expect(style.merge(undefined).horizontalPadding).toBe(5);
  });

  it('an absent receiver gives the other style, or the empty one', () => {
    const other = new OrynStyle({ fontSize: 3 });
    // The free function exists beside the method because a method can't be called on an absent
    // receiver. It hands back the given object itself, or the shared empty style.
    expect(merge(null, other)).toBe(other);
    expect(merge(undefined, undefined)).toBe(OrynStyle.empty);
  });

  it('fromList lets earlier entries win and skips absent ones', () => {
    // Each field is settled on its own: fontSize 1 comes from the first style, text b from the
    // second because the first has none, and maxLines 3 from the last.
    const result = OrynStyle.fromList([null, new OrynStyle({ fontSize: 1 }), undefined, new OrynStyle({ fontSize: 2, text: 'b' }), new OrynStyle({ text: 'c', maxLines: 3 })]);
    expect(result.fontSize).toBe(1);
    expect(result.text).toBe('b');
    expect(result.maxLines).toBe(3);
  });

  it('fromList of nothing is the empty style; of one style, that style with paddings folded', () => {
    expect(OrynStyle.fromList([]).isEmpty).toBe(true);
    expect(OrynStyle.fromList([null, undefined]).isEmpty).toBe(true);
    // Unlike merge with null, a list of one style does fold: horizontal 2 becomes a padding of 2
    // on both sides and 0 above and below.
    const one = OrynStyle.fromList([new OrynStyle({ fontSize: 4, horizontalPadding: 2 })]);
    expect(one.equals(new OrynStyle({ fontSize: 4, padding: EdgeInsets.symmetric({ horizontal: 2 }) }))).toBe(true);
  });
});

describe('fromTextStyle', () => {
  it('puts the text background into the box fill, not behind the glyphs', () => {
    // Some names change on the way: color becomes contentColor, height becomes fontHeight and
    // decoration becomes textDecoration.
    const style = OrynStyle.fromTextStyle({ color: 0xff010203, backgroundColor: 0xff0000ff, height: 1.5, decoration: 'underline', fontSize: 13 });
    expect(style.backgroundColor).toBe(0xff0000ff);
    expect(style.textBackgroundColor).toBeUndefined();
    expect(style.contentColor).toBe(0xff010203);
    expect(style.fontHeight).toBe(1.5);
    expect(style.textDecoration).toBe('underline');
    // Converting back must not bring the background into the text style, or the colour would be
    // painted behind the glyphs as well as in the box.
    expect(textStyle(style).backgroundColor).toBeUndefined();
  });
});

describe('derived values', () => {
  // The rows fix the precedence: loading first, then disabled, then held down. With loading set
  // the result is 1 although disabled alone would give 0.6 and held down alone 0.4.
  it.each([
    ['nothing set', {}, 1],
    ['disabled wins over held down', { isDisabled: true, isHeldDown: true }, 0.6],
    ['held down', { isHeldDown: true }, 0.4],
    ['hovered', { isHovered: true }, 0.7],
    ['custom disabled opacity', { isDisabled: true, disabledOpacity: 0.2 }, 0.2],
    ['loading overrides everything', { isLoadingIn: true, isDisabled: true, isHeldDown: true }, 1],
  ])('opacity: %s', (_name, props, expected) => {
    expect(opacity(new OrynStyle(props))).toBe(expected);
  });

  it('opacity of an absent style is 1', () => {
    expect(opacity(undefined)).toBe(1);
  });

  // From weakest to strongest: the default of 10, a corner radius, explicit radii. An underline
  // border gives no radius at all, written as undefined in the table.
  it.each([
    ['the empty style', {}, BorderRadius.circular(10)],
    ['a corner radius', { cornerRadius: 4 }, BorderRadius.circular(4)],
    ['explicit radii beat the corner radius', { cornerRadius: 4, borderRadius: BorderRadius.only({ topLeft: 2 }) }, BorderRadius.only({ topLeft: 2 })],
    ['an underline border, even with a corner radius', { useUnderlineBorder: true, cornerRadius: 4 }, undefined],
  ])('borderRadiusOut of %s', (_name, props, expected) => {
    const out = borderRadiusOut(new OrynStyle(props));
    // Undefined needs its own branch, because it has no `equals`; in the other branch a missing
    // radius fails the check against true.
    if (expected === undefined) expect(out).toBeUndefined();
    else expect(out?.equals(expected)).toBe(true);
  });

  it('a transparent or loading shadow draws nothing', () => {
    // The result is undefined, not an empty list, both for a transparent colour and while loading.
    // A plain coloured shadow then shows the defaults: blur 20 and spread 0.
    expect(boxShadows(new OrynStyle({ shadowColor: transparent }))).toBeUndefined();
    expect(boxShadows(new OrynStyle({ shadowColor: 0xff000000, isLoadingIn: true }))).toBeUndefined();
    expect(boxShadows(new OrynStyle({ shadowColor: 0xff000000 }))).toEqual([expect.objectContaining({ color: 0xff000000, blurRadius: 20, spreadRadius: 0 })]);
  });

  it('a gradient replaces the background colour', () => {
    const gradient = new LinearGradient({ colors: [0xff000000, 0xffffffff] });
    const style = new OrynStyle({ backgroundColor: 0xff123456, backgroundGradient: gradient });
    // The colour must be dropped here as well as in the decoration, so that callers of either see
    // the gradient alone.
    expect(backgroundColorOut(style)).toBeUndefined();
    expect(decoration(style)).toMatchObject({ color: undefined, gradient });
  });

  it('an underline border has only the bottom side and square corners', () => {
    const style = new OrynStyle({ borderColor: 0xff64748b, useUnderlineBorder: true, borderWidth: 2 });
    // `toEqual` treats a missing key and an undefined one alike, so this says that no other side
    // has a value.
    expect(border(style)).toEqual({ bottom: { color: 0xff64748b, width: 2 } });
    expect(decoration(style).borderRadius).toBeUndefined();
  });

  it('decoration follows the shape', () => {
    expect(decoration(new OrynStyle({ shape: 'circle', borderColor: 1 })).shape).toBe('circle');
    // No border width is given, so the side falls back to 1.
    expect(decoration(new OrynStyle({ shape: 'stadium', borderColor: 1 })).side).toEqual({ color: 1, width: 1 });
    expect(decoration(new OrynStyle({})).borderRadius?.equals(BorderRadius.circular(10))).toBe(true);
  });

  it('a transparent navigation bar colour becomes the opaque page background', () => {
    const ui = systemUiOverlayStyle(new OrynStyle({ systemNavigationBarColor: transparent, backgroundColor: 0xff010101 }));
    // The navigation bar takes the default dark page colour and not the style's own background,
    // which the next line finds in the status bar.
    expect(ui.systemNavigationBarColor).toBe(0xff111721);
    expect(ui.statusBarColor).toBe(0xff010101);
    expect(ui.systemNavigationBarIconBrightness).toBe('light');
  });

  it('a transparent navigation bar follows the app brightness, not the subtree', () => {
    // App and subtree are set against each other on purpose: the navigation bar must take the
    // light page colour from the app, while the status bar and the icons follow the dark subtree.
    OrynColors.brightness = 'light';
    const ui = systemUiOverlayStyle(new OrynStyle({ isDarkMode: true, systemNavigationBarColor: transparent }));
    expect(ui.systemNavigationBarColor).toBe(0xfff8fafc);
    expect(ui.statusBarColor).toBe(0xff111721);
    expect(ui.systemNavigationBarIconBrightness).toBe('light');
  });

  it('a forced light subtree gets dark icons and the light default background', () => {
    const ui = systemUiOverlayStyle(new OrynStyle({ isDarkMode: false }));
    expect(ui.statusBarColor).toBe(0xfff8fafc);
    // Icon brightness and bar brightness are opposites: dark icons belong on a light bar. The app
    // is dark here, so these values can come only from the style.
    expect(ui.statusBarIconBrightness).toBe('dark');
    expect(ui.statusBarBrightness).toBe('light');
  });
});

describe('named styles', () => {
  it('defaultTextStyle follows the app brightness; lightTextStyle does not', () => {
    // Both colours are read before the brightness changes. The default style must be worked out on
    // access, since a second read after the switch has to give another colour.
    const darkDefault = OrynStyle.defaultTextStyle.contentColor;
    const darkLight = OrynStyle.lightTextStyle.contentColor;
    OrynColors.brightness = 'light';
    expect(darkDefault).toBe(0xffe2e8f0);
    expect(OrynStyle.defaultTextStyle.contentColor).toBe(0xff334155);
    expect(OrynStyle.lightTextStyle.contentColor).toBe(darkLight);
  });

  it('button presets set the 44 minimum and a zero padding', () => {
    const style = OrynStyle.defaultButtonStyle;
    // With zero padding, the minimum of 44 by 44 is what keeps a button with little content from
    // shrinking below that size.
    expect([style.minWidth, style.minHeight, style.fontSize, style.fontWeight]).toEqual([44, 44, 15, 600]);
    expect(style.padding?.equals(EdgeInsets.zero)).toBe(true);
    expect(style.loadingType).toBe('none');
  });

  it('the text field default carries the counter offset and keyboard settings', () => {
    const style = OrynStyle.defaultTextFieldStyle;
    // The left and top sides stay unset, which `equals` tells apart from 0.
    expect(style.characterLimitOffset?.equals(new NullableOffset({ bottom: 10, right: 10 }))).toBe(true);
    expect([style.hintStyle, style.textInputAction, style.keyboardTextCapitalization, style.isKeyboardDismissExclusionArea]).toEqual(['inside', 'done', 'sentences', true]);
  });
});

describe('ListSpacing and NullableOffset', () => {
  // Shared by the tests below, which is fine because its fields are readonly and copyWith returns
  // a new object.
  const spacing = new ListSpacing({ before: 20, between: 10, after: 30 });

  // With `between` 10 an inner side is 5. The first row is a list of one item, which takes 20
  // before and 30 after and no half gap.
  it.each([
    [0, 1, new EdgeInsets(20, 0, 30, 0)],
    [0, 5, new EdgeInsets(20, 0, 5, 0)],
    [2, 5, new EdgeInsets(5, 0, 5, 0)],
    [4, 5, new EdgeInsets(5, 0, 30, 0)],
  ])('item %i of %i is padded', (index, count, expected) => {
    expect(spacing.getItemPadding(index, count).equals(expected)).toBe(true);
  });

  it('writes cross-axis spacing only when set and reads bad JSON tolerantly', () => {
    expect(spacing.toJson()).toEqual({ before: 20, between: 10, after: 30, scrollDirectionIn: 'horizontal' });
    // The text given for `before` and the two missing spacings read as 0, the unknown direction
    // becomes horizontal, and the one valid field is kept.
    expect(ListSpacing.fromJson({ before: 'x', scrollDirectionIn: 'diagonal', crossAxisAfter: 4 }).equals(new ListSpacing({ before: 0, between: 0, after: 0, crossAxisAfter: 4 }))).toBe(true);
  });

  it('hashes equal spacings alike and tells them apart by any of the six fields', () => {
    expect(ListSpacing.fromJson(spacing.toJson()).hashCode).toBe(spacing.hashCode);
    // Each change touches one field, so a field left out of the hash fails on its own entry.
    const changes = [{ before: 21 }, { between: 11 }, { after: 31 }, { scrollDirectionIn: 'vertical' as const }, { crossAxisBefore: 4 }, { crossAxisAfter: 4 }];
    for (const change of changes) expect(spacing.copyWith(change).hashCode).not.toBe(spacing.hashCode);
  });

  it('an offset keeps every side it was given through JSON', () => {
    // Left is set and top is not, so the round trip shows both that a side is kept and that an
    // absent one does not come back as 0.
    const offset = new NullableOffset({ bottom: 10, left: 3, right: 10 });
    expect(offset.toJson()).toEqual({ bottom: 10, left: 3, right: 10 });
    expect(NullableOffset.fromJson(offset.toJson()).equals(offset)).toBe(true);
    expect(offset.toString()).toBe('NullableOffset(bottom: 10.0, left: 3.0, right: 10.0, top: null)');
  });
});
