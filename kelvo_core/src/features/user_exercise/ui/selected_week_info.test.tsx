/*
 * Renders the selected week's column for a given week count and developer flag, and reduces its
 * children to a flat list of labels and gap heights. Comparing that list checks which rows appear,
 * their order and the spacing between them in one step.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { UserProviders } from '@kelvo_ui/features/user';
import { SelectedWeekInfo } from './client_progress_week_list_widget';

afterEach(cleanup);

/** The column's children as the member meets them: a row by its label, a gap by its height. */
function column(weekCount: number, isDev: boolean): (string | number)[] {
  const scope = new ProviderContainer({ overrides: [UserProviders.isDev.overrideWithValue(isDev)] });
  const { container } = render(
    <ProviderScope container={scope}>
      <SelectedWeekInfo weekCount={weekCount} weekProgress={null} />
    </ProviderScope>,
  );
  const children = [...container.querySelector('[data-selected-week]')!.children] as HTMLElement[];
  // A gap of "24" becomes the number 24, while a row gives its first text only, so the value
  // beside the label is left out.
  const read = children.map((child) => (child.dataset.gap ? Number(child.dataset.gap) : (child.querySelector('[data-oryn-text]')?.textContent ?? '')));
  // The tree is unmounted before the scope it reads from is disposed.
  cleanup();
  scope.dispose();
  return read;
}

describe('the selected week’s information', () => {
  it.each<[number, boolean, (string | number)[]]>([
    [1, false, ['Time frame:', 24]],
    [3, false, ['Program Week:', 24, 'Time frame:', 24]],
    [3, true, ['Program Week:', 24, 'Time frame:', 24, 'weeksSinceEpoch:', 24, 'weekEnding:']],
  ])('%i weeks, developer %s: rows and gaps %j', (weekCount, isDev, expected) => {
    expect(column(weekCount, isDev)).toEqual(expected);
  });
});
