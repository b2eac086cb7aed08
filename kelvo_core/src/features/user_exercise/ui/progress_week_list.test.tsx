/*
 * Mounts the week row over a three-week record, with the user and the list notifier under the
 * test's control. The row helper builds the scope, replaces the notifier's selection method with a
 * spy and renders; the cases then read slots, taps and opacity from the DOM and dispose the scope
 * themselves.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { ProgramProgress, WeekProgress } from '../data/program_progress_model';
import { ProgressProviders } from '../state/progress_providers';
import { ProgressWeekListWidget } from './client_progress_week_list_widget';
import { InheritedProgramProgress } from './inherited_user_exercise';

afterEach(cleanup);

const record = new ProgramProgress({ id: 'p1', weekList: [3, 1, 2].map((n) => new WeekProgress({ id: `w${n}`, weeksSinceEpoch: n, programWeekIndex: 0 })) });

function row(editable: boolean) {
  const scope = new ProviderContainer({ overrides: [UserProviders.user.overrideWithValue(new OrynUser({ id: 'mia' }))] });
  // The id matches the overridden user and the scope is the one rendered below, so the spy is
  // meant to sit on the same notifier that the widget calls.
  const notifier = scope.read(ProgressProviders.progressList('mia').notifier);
  // The empty implementation records the call without running the real selection.
  const select = vi.spyOn(notifier, 'setSelectedWeekIndex').mockImplementation(() => undefined);
  const view = render(
    <ProviderScope container={scope}>
      <InheritedProgramProgress progress={record}>
        <ProgressWeekListWidget editable={editable} selectedWeekIndex={1} />
      </InheritedProgramProgress>
    </ProviderScope>,
  );
  return { view, select, dispose: () => scope.dispose() };
}

describe('the week row', () => {
  it.each<[boolean, (string | null)[]]>([
    [false, ['1', '2', '3']],
    [true, [null, '1', '2', '3', null]],
  ])('is the kit’s selectable list (editable %s): the add buttons as its leading and trailing slots', (editable, slots) => {
    const { view, dispose } = row(editable);
    const list = view.container.querySelector('[data-selectable-list]')!;
    // A slot without a week bubble reads as null, which is how the add buttons show up at both
    // ends when the row is editable.
    expect([...list.children].map((slot) => slot.querySelector('[data-week-bubble]')?.getAttribute('data-week-bubble') ?? null)).toEqual(slots);
    expect(list.querySelectorAll('[data-testid^="e2e.progress.add_week_"]')).toHaveLength(editable ? 2 : 0);
    dispose();
  });

  it('selects a week by a tap beside its bubble, inside its slot, and dims the others', () => {
    const { view, select, dispose } = row(true);
    const items = view.container.querySelectorAll<HTMLElement>('[data-selectable-item]');
    fireEvent.click(items[2]);
    expect(select).toHaveBeenCalledWith(2);
    // The selected index is a fixed prop of 1 and the spy swallows the tap, so the middle week
    // keeps full opacity even after another one was tapped.
    expect([...view.container.querySelectorAll<HTMLElement>('[data-week-index]')].map((item) => item.style.opacity)).toEqual(['0.6', '1', '0.6']);
    dispose();
  });
});
