/*
 * Renders the find-program screen with fixed programs and categories and checks which touches take
 * the focus from the search field. Each case starts with the field focused, fires its events on
 * the list and then compares the focused element with the field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderScope } from '@platform/state';
import { OrynUser } from '@kelvo_ui/features/user';
import { ProgramCategory } from '../data/models/program_category_model';
import { Program } from '../data/models/program_model';
import { ClientProgramProviders } from '../state/client_program_providers';
import { ProgramCategoryProviders } from '../state/program_category_providers';
import { testContainer } from './exercise/exercise_test_support';
import { SearchProgramScreen } from './search_program_screen';

afterEach(cleanup);

const programs = [new Program({ id: 'p1', name: 'Foundations Strength', programCategoryId: 'c1' }), new Program({ id: 'p2', name: 'Core & Abs', programCategoryId: 'c1' })];

function renderScreen() {
  // Overriding the lists keeps the query filter and loading out of the test. Both programs belong
  // to category c1, so the list has a section header to touch.
  const container = testContainer(new OrynUser({ id: 'm' }), [
    ClientProgramProviders.searchProgramList.overrideWithValue(programs),
    ProgramCategoryProviders.publishedCategoryListFiltered.overrideWithValue([new ProgramCategory({ id: 'c1', name: 'Strength' })]),
  ]);
  render(
    <ProviderScope container={container}>
      <SearchProgramScreen />
    </ProviderScope>,
  );
  // The field is found by its hint, which serves as its accessible name.
  const field = screen.getByRole('textbox', { name: 'Search by program name...' });
  field.focus();
  return { field, list: document.querySelector('[data-program-search-list]')! };
}

describe('the find-program list and the keyboard', () => {
  it.each([
    ['a tap beside the rows leaves the keyboard up', (list: Element) => fireEvent.pointerDown(list.querySelector('[data-program-section]')!), true],
    ['a tap on the empty end of the list leaves it up', (list: Element) => fireEvent.pointerDown(list.lastElementChild!), true],
    [
      'a drag of the list puts it away',
      (list: Element) => {
        const row = list.querySelector('[data-program-section]')!;
        // The press alone must not blur; the move after it bubbles from the header row to the
        // list's handler, which does.
        fireEvent.pointerDown(row);
        fireEvent.touchMove(row);
      },
      false,
    ],
  ])('%s', (_, act, stays) => {
    const { field, list } = renderScreen();
    // Guards the drag case, which would also pass if the field had never held the focus.
    expect(document.activeElement).toBe(field);
    act(list);
    expect(document.activeElement === field).toBe(stays);
  });
});
