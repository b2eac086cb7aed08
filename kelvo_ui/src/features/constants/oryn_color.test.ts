/*
 * Checks small display helpers: darkening a colour, writing a fraction as a percentage and taking
 * initials from a name.
 */
import { describe, expect, it } from 'vitest';
import { OrynColor } from './oryn_color';
import { ToPercent } from './to_percent';
import { ProfilePictureModel } from './profile_picture_model';

describe('formatting helpers', () => {
  // White drops from lightness 1 to 0.86, and 0.86 * 255 = 219.3 rounds to 219, which is 0xdb;
  // black is already at 0 and stays.
  it.each([
    [0xffffffff, 0xffdbdbdb],
    [0x80000000, 0x80000000],
    [0xff54d4ff, 0xff0dc2ff],
  ])('darken(%s)', (color, expected) => expect(OrynColor.darken(color).toString(16)).toBe(expected.toString(16)));

  it.each([
    [0.256, '26%'],
    [0.005, '1%'],
    [-0.005, '-1%'],
    [1, '100%'],
  ])('toPercent(%d) = %s', (value, text) => expect(ToPercent.toPercent(value)).toBe(text));

  it.each([
    [{ firstName: 'Ada', lastName: 'Lovelace' }, 'AL'],
    [{ lastName: 'lovelace' }, 'l'],
    [{ firstName: '', lastName: '' }, null],
    [{}, null],
  ])('initials of %j', (props, initials) => expect(new ProfilePictureModel(props).initials).toBe(initials));
});
