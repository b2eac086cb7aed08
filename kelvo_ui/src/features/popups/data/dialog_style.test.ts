import { describe, expect, it } from 'vitest';
import { Duration } from '../../constants/duration';
import { OrynStyle } from '../../style/data/oryn_style';
import { DialogStyle } from './dialog_style';

describe('DialogStyle hash', () => {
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
});
