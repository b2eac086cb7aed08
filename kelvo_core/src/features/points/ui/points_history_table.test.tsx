/*
 * Renders the header and one entry row, then compares the text colour of each column. The header
 * supplies the muted reference colour, so no colour value is written here and the theme may change
 * its shades. Both a gain and a spend must keep date and description muted while the value stands
 * out.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@kelvo_ui/features/date/date_time';
import { Points } from '../data/points_model';
import { PointRow, PointsTitleRow } from './points_history_table';

afterEach(cleanup);

/** The drawn colour of each column of a row. */
const columnColors = (row: HTMLElement) =>
  [...row.querySelectorAll<HTMLElement>('*')]
    .filter((el) => el.children.length === 0 && el.textContent !== '')
    .map((el) => {
      let at: HTMLElement | null = el;
      while (at && !at.style.color) at = at.parentElement;
      return at?.style.color;
    });

describe('the points history rows', () => {
  it.each([
    ['a gain', new Points({ pointValue: 20, createdAt: DateTime.local(2026, 3, 4), transactionType: 'InitialPoints' })],
    ['a spend', new Points({ pointValue: -350, createdAt: DateTime.local(2026, 11, 9), transactionType: 'MembershipGift' })],
  ])("%s shows its date and description in the header's muted style, its value in its own colour", (_, entry) => {
    render(<PointsTitleRow />);
    render(<PointRow entry={entry} />);
    // The matcher ignores the text and selects by attribute. Both renders append to the same body,
    // so the header comes first.
    const [header, row] = screen.getAllByText((_, el) => el?.hasAttribute('data-points-row') ?? false);
    const [muted, ...headerRest] = columnColors(header);
    expect(headerRest).toEqual([muted, muted]);
    const [date, description, value] = columnColors(row);
    expect(within(row).getAllByText(/./).length).toBe(3);
    expect([date, description]).toEqual([muted, muted]);
    expect(value).not.toBe(muted);
  });
});
