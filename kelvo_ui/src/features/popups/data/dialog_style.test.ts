/*
 * Pins how dialog settings behave as values: equal settings compare and hash alike, changing one
 * field changes the hash, and the printed form keeps a fixed field order. The hash cases build a
 * base and vary it through `copyWith`, so a field lost in copying shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../constants/duration';
import { OrynStyle } from '../../style/data/oryn_style';
import { DialogStyle } from './dialog_style';

describe('DialogStyle hash', () => {
  // A function and not a shared constant: two calls give separate instances with separate option
  // arrays, so equality can't pass on identity alone.
  const base = () => new DialogStyle({ style: new OrynStyle({ text: 'Delete?' }), acceptMessage: 'Delete', options: ['a', 'b'], showDuration: Duration.ofMilliseconds(300) });

  it('hashes equal settings alike', () => {
    expect(base().equals(base())).toBe(true);
    expect(base().hashCode).toBe(base().hashCode);
  });

  it.each([
    ['title', { style: new OrynStyle({ text: 'Remove?' }) }],
    ['accept label', { acceptMessage: 'Yes' }],
    ['deny label', { denyMessage: 'Keep' }],
    ['phrase', { confirmationMessage: 'DELETE' }],
    ['options', { options: ['a', 'c'] }],
    ['selection', { alreadySelected: 1 }],
    ['duration', { showDuration: Duration.ofMilliseconds(400) }],
  ])('tells settings apart by their %s', (_field, change) => {
    expect(base().copyWith(change).hashCode).not.toBe(base().hashCode);
  });

  it('tells apart durations that differ below a millisecond', () => {
    // 300,400 microseconds is 300.4 ms. Cut to whole milliseconds it would equal the base's 300,
    // so both equality and hash must use the finer value.
    const other = base().copyWith({ showDuration: new Duration({ microseconds: 300_400 }) });
    expect([base().equals(other), base().hashCode === other.hashCode]).toEqual([false, false]);
  });
});

describe('DialogStyle text form', () => {
  // The `.*` skips the style's middle fields, so only its first and last are fixed here, while the
  // dialog's own fields are matched in full.
  it.each<[string, DialogStyle, RegExp]>([
    ['the duration as durations print, the options as a list', new DialogStyle({ acceptMessage: 'Delete', options: ['a', 'b'], alreadySelected: 1, showDuration: Duration.ofMilliseconds(1400) }), /^DialogStyle\(style: OrynStyle\(shadowColor: null, .*, loadingType: null\), acceptMessage: Delete, denyMessage: null, confirmationMessage: null, options: \[a, b\], alreadySelected: 1, itemBuilder: null, showDuration: 0:00:01\.400000\)$/],
    ['every field unset, the style empty', new DialogStyle(), /^DialogStyle\(style: OrynStyle\(shadowColor: null, .*, loadingType: null\), acceptMessage: null, denyMessage: null, confirmationMessage: null, options: null, alreadySelected: null, itemBuilder: null, showDuration: null\)$/],
    ['the nested style in its own form', new DialogStyle({ style: new OrynStyle({ text: 'Delete?' }) }), /^DialogStyle\(style: OrynStyle\(shadowColor: null, .*text: Delete\?, /],
  ])('%s', (_name, style, form) => expect(String(style)).toMatch(form));
});
