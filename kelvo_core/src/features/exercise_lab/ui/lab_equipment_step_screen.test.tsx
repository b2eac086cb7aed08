// Step 7 on screen over a small catalogue: each row's mark, the search, what the picker records
// (or not, when cancelled) and the retry of an answer whose save failed.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { UserProviders } from '@kelvo_ui/features/user';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { NOW, ex, prog, stayers } from '../../programs/library_pipeline/testing/pipeline_fixtures';
import { mountStaffScreen } from '../../shared_exercise_cleanup/testing/staff_screen_support';
import type { LabVerdict } from '../data/lab_enums';
import { LabEquipment } from '../data/lab_equipment';
import { LabProposal } from '../data/lab_proposal';
import type { LabProposalRepo } from '../data/lab_proposal_repo';
import { ExerciseLabProviders } from '../state/lab_providers';
import { labOverrides, labReadsOf } from '../testing/lab_fixture';
import { LabEquipmentStepScreen } from './lab_equipment_screen';
import { LabIcons } from './lab_icons';
import { LabColors } from './lab_style';

// The whole timer set is faked, so inside these tests time moves only when a helper advances it. A
// plain wait on a timeout would hang, which is why the helpers below go through pass.
vi.useFakeTimers();
vi.setSystemTime(NOW);
afterAll(() => vi.useRealTimers());
// the lists are virtualised: give every box a size so their rows are built
beforeEach(() => {
  // The spies sit on the shared prototype and the afterEach hook restores them, so they have to be
  // set again before each test.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
/**
 * Holds the screen mounted by the running test: show fills it and afterEach disposes it. It stays
 * null when a test fails before mounting, hence the optional call there.
 */
let mounted: ReturnType<typeof mountStaffScreen> | null = null;
afterEach(() => {
  mounted?.dispose();
  mounted = null;
  vi.restoreAllMocks();
});

/**
 * Three bases, one per kind of row: bench gets a guess, swing is answered by the store that show
 * builds, and odd has no guess. The sixteen users are all on p1, so odd, which occurs only in the
 * lonely program, has nobody behind it.
 */
const reads = labReadsOf({
  exercises: [ex('bench', 'DB Bench Press'), ex('swing', 'Kettlebell Swing'), ex('odd', 'Zorblax Hold')],
  programs: [prog('p1', 'public', ['bench', 'swing']), prog('lonely', 'public', ['odd'])],
  names: { p1: 'P1', lonely: 'Lonely' },
  users: stayers('m', 16, ['p1']),
});
/**
 * What is guessed for bench, in the order the screen lists it. The assertions compare arrays with
 * toEqual, so the order counts as well as the contents.
 */
const GUESS = ['barbell', 'dumbbell', 'flat_bench'];

/**
 * Even with 0 ms the async advance lets pending promises settle, and act makes React apply the
 * resulting updates before the next assertion.
 */
const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The 400 ms after the click give the picker time to open or close and a save time to resolve or
 * reject.
 */
const tap = async (id: string) => {
  act(() => fireEvent.click(screen.getByTestId(id)));
  await pass(400);
};
/**
 * Throws when the row is absent, so tests that expect a missing row spell out the id with
 * queryByTestId instead.
 */
const row = (base: string) => screen.getByTestId(`e2e.lab.equipment_row#base=${base}`);
const mark = (base: string) => within(row(base)).getByTestId('e2e.lab.equipment_mark');
/**
 * A change event replaces the whole value, so a second query does not append to the first.
 */
const type = async (id: string, text: string) => {
  act(() => fireEvent.change(screen.getByTestId(id), { target: { value: text } }));
  await pass();
};
/** Finds an entry in the open picker by a query, as the long list is searched, and taps it. */
const toggle = async (query: string, id: string) => {
  // Searching comes first because the list is virtualised: an entry far down might not be in the
  // document to tap.
  await type('e2e.lab.picker_search', query);
  await tap(`e2e.lab.equipment_entry#id=${id}`);
};
/**
 * Pairs of the query typed and the id tapped. They differ for the bench, which is searched with a
 * space but identified with an underscore.
 */
const [BARBELL, DUMBBELL, BENCH]: [string, string][] = [
  ['barbell', 'barbell'],
  ['dumbbell', 'dumbbell'],
  ['flat bench', 'flat_bench'],
];

/** The screen over the catalogue; each save lands in the store unless the next one is set to fail. */
async function show(over = reads) {
  // The starting answers. The swing one has an empty pick, which counts as answered, so the screen
  // opens with one of three bases done.
  const store = new BehaviorSubject<LabProposal[]>([
    // the lonely program is kept, so its base stands with no members
    LabProposal.dropProgram({ programId: 'lonely', name: 'Lonely', verdict: 'denied' }),
    LabProposal.equipment({ baseId: 'swing', recommended: ['kettlebell'], picked: [], verdict: 'edited' }),
  ]);
  // Lists every attempt to save, failed ones included, because the push comes before the throw.
  const saved: LabProposal[] = [];
  const plan = { failNext: false };
  const repo = {
    save: async (proposal: LabProposal) => {
      saved.push(proposal);
      if (plan.failNext) {
        // Cleared before throwing, so exactly one save fails and a retry goes through.
        plan.failNext = false;
        throw new Error('offline');
      }
      // Replaces an earlier answer with the same docId rather than adding a second one. This
      // emission is what turns a row to answered; a failed save skips it.
      store.next([...store.value.filter((p) => p.docId !== proposal.docId), proposal]);
    },
  };
  // The repo has only a save method and is cast to the full type, so a screen that called any
  // other method of it would fail here.
  mounted = mountStaffScreen(<LabEquipmentStepScreen />, [
    ...labOverrides(over, store),
    ExerciseLabProviders.proposalRepo.overrideWithValue(repo as unknown as LabProposalRepo),
    UserProviders.user.overrideWithValue({ id: 'staff-1' } as never),
  ]);
  await pass(100);
  return { saved, plan };
}

describe('the equipment step screen', () => {
  it('marks a guessed row with the tick, an empty answer as needing nothing, and a row without a guess with its member count in grey', async () => {
    await show();
    // Three bases with swing answered: 1 / 3 done and 2 left.
    expect(screen.getByText('2 LEFT')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(within(row('bench')).getByTestId('e2e.lab.equipment_names').textContent).toBe('Barbell  ·  Dumbbell  ·  Flat bench');
    // the stills of every guessed item, in a strip that scrolls sideways once they pass the row's width
    const strip = within(row('bench')).getByTestId('e2e.lab.kit_strip');
    expect([strip.children.length, strip.style.overflowX]).toEqual([3, 'auto']);
    expect(within(mark('bench')).getByRole('button').getAttribute('aria-label')).toBe('Take the guess');
    // the guess's mark is the check-circle outline
    expect(mark('bench').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(LabIcons.checkCircleOutline.codePoint.toString(16));
    expect(within(row('swing')).getByText('NOTHING NEEDED')).toBeTruthy();
    expect(mark('swing').textContent).toBe('ANSWERED');
    expect(within(row('odd')).getByText('NO GUESS')).toBeTruthy();
    // The count is 0 because no user of the fixture is on the lonely program.
    const count = mark('odd').firstElementChild as HTMLElement;
    expect([count.textContent, count.style.color]).toEqual(['0', cssColor(LabColors.slate)]);
  });

  it('gives the keys a button of the row beside its mark, not around it, that opens the picker', async () => {
    await show();
    const pick = within(row('bench')).getByTestId('e2e.lab.equipment_pick');
    expect([pick.tagName, pick.getAttribute('aria-label')]).toEqual(['BUTTON', 'DB Bench Press: pick its kit']);
    // no control of the row sits inside another
    const controls = [...row('bench').querySelectorAll('button, [role="button"], [tabindex]')];
    // A node contains itself, so the comparison with the control itself must be excluded or every
    // control would be reported as nested.
    expect(controls.filter((control) => controls.some((other) => other !== control && other.contains(control)))).toEqual([]);
    expect(row('bench').getAttribute('role')).toBeNull();
    act(() => fireEvent.click(pick));
    await pass(400);
    expect(screen.getByTestId('e2e.lab.equipment_picker')).toBeTruthy();
  });

  it('keeps a row whose guessed kit alone matches the query, and says when nothing does', async () => {
    await show();
    // The name DB Bench Press does not contain the query, so the row can only be kept by its
    // guessed kit.
    await type('e2e.lab.equipment_search', 'Dumbbell');
    expect(screen.queryByTestId('e2e.lab.equipment_row#base=bench')).not.toBeNull();
    expect(screen.queryByTestId('e2e.lab.equipment_row#base=swing')).toBeNull();
    await type('e2e.lab.equipment_search', 'trapeze');
    expect(screen.getByText('NOTHING MATCHES')).toBeTruthy();
  });

  // Columns: title, base, entries toggled in order, label of the record button, verdict, kit
  // proposed. Toggling a guessed item removes it and toggling another adds it at the end, so mat
  // follows the three guessed ids. An untouched selection is approved, even an empty one; a
  // changed one is edited.
  it.each<[string, string, [string, string][], string, LabVerdict, string[]]>([
    ['the guess as it stands', 'bench', [], 'Record', 'approved', GUESS],
    ['a guessed item unpicked', 'bench', [BARBELL], 'Record', 'edited', ['dumbbell', 'flat_bench']],
    ['an item found by an alias only added', 'bench', [['yoga', 'mat']], 'Record', 'edited', [...GUESS, 'mat']],
    ['nothing, for a base without a guess', 'odd', [], 'Needs nothing', 'approved', []],
    ['nothing, after unpicking the guess', 'bench', [BARBELL, DUMBBELL, BENCH], 'Needs nothing', 'edited', []],
  ])('the picker records %s', async (_what, base, toggles, button, verdict, proposed) => {
    const { saved } = await show();
    await tap(`e2e.lab.equipment_row#base=${base}`);
    // One at a time, since the toggles share a single search box.
    for (const [query, id] of toggles) await toggle(query, id);
    expect(screen.getByTestId('e2e.lab.picker_record').textContent).toBe(button);
    await tap('e2e.lab.picker_record');
    // The recommended kit stays the full guess even when items were unpicked; only the proposed
    // kit changes. Comparing the whole list also proves there was a single save.
    expect(saved.map((p) => [p.baseId, p.verdict, p.proposedEquipment, p.recommendedEquipment, p.decidedBy])).toEqual([[base, verdict, proposed, base === 'bench' ? GUESS : [], 'staff-1']]);
    expect(mark(base).textContent).toBe('ANSWERED');
  });

  it('records nothing when the picker is cancelled', async () => {
    const { saved } = await show();
    await tap('e2e.lab.equipment_row#base=bench');
    await toggle(...BARBELL);
    await tap('e2e.lab.picker_cancel');
    expect(screen.queryByTestId('e2e.lab.equipment_picker')).toBeNull();
    expect(saved).toEqual([]);
    expect(within(mark('bench')).getByRole('button').getAttribute('aria-label')).toBe('Take the guess');
  });

  it('offers a failed pick again on the red mark, and the retry records that pick, not the guess', async () => {
    const { saved, plan } = await show();
    // Set before the record tap, as the flag is read when save runs.
    plan.failNext = true;
    await tap('e2e.lab.equipment_row#base=bench');
    await toggle(...BARBELL);
    await tap('e2e.lab.picker_record');
    expect(within(mark('bench')).getByRole('button').getAttribute('aria-label')).toBe('Record again');
    expect(mark('bench').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(LabIcons.refresh.codePoint.toString(16));
    // The same control that takes the guess on an untouched row repeats the failed answer here.
    await tap('e2e.lab.equipment_answer#base=bench');
    // The first entry is the failed attempt, the second the retry. Had the retry taken the guess,
    // it would read approved with barbell included.
    expect(saved.map((p) => [p.verdict, p.proposedEquipment])).toEqual([
      ['edited', ['dumbbell', 'flat_bench']],
      ['edited', ['dumbbell', 'flat_bench']],
    ]);
    expect(mark('bench').textContent).toBe('ANSWERED');
  });

  it("draws a shop product's picture over the packaged still of the kit it stands for", async () => {
    const shop = new LabEquipment({ id: 'kelvo:db', name: 'Kelvo Dumbbell', group: 'kelvo', aliases: [], imageUrl: 'https://shop.example/db.jpg' });
    await show({ ...reads, kelvoEquipment: [shop] });
    await tap('e2e.lab.equipment_row#base=bench');
    await type('e2e.lab.picker_search', 'dumbbell');
    const still = within(screen.getByTestId('e2e.lab.equipment_entry#id=kelvo:db')).getByTestId('e2e.lab.kit_still');
    const asset = still.querySelector('img[data-kit-asset]');
    expect(asset?.getAttribute('src')).toMatch(/dumbbell\.jpg/);
    // the shop's picture comes later in the square, so it lies over the still, which shows meanwhile
    const picture = still.querySelector('[data-oryn-image]');
    expect(picture).not.toBeNull();
    // The comparison returns a bit mask, so the flag is isolated with & and any non-zero result
    // means the picture follows the still.
    expect(asset!.compareDocumentPosition(picture!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('takes the guess with the tick', async () => {
    const { saved } = await show();
    await tap('e2e.lab.equipment_answer#base=bench');
    // An approved verdict with the full guess, the same outcome as recording an untouched picker.
    expect(saved.map((p) => [p.verdict, p.proposedEquipment, p.recommendedBy])).toEqual([['approved', GUESS, 'name']]);
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });
});
