// The lab's chrome as rendered: the compact header, the data-status panel, the impact panel and
// the clip notes, each over a container of its own.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AsyncValue, ProviderContainer, ProviderScope, type Override } from '@platform/state';
import type { MuxVideoModel } from '@kelvo_ui/features/video/data/models/mux_video_model';
import { VideoLibraryProviders } from '../../video_library';
import { LabSource } from '../data/lab_sources';
import { ExerciseLabProviders } from '../state/lab_providers';
import { LabProgramImpact } from '../state/lab_step_board';
import { act } from '@testing-library/react';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { LabButton, LabDataStatus, LabHeader, LabLedger, LabProgramImpactPanel, LabTakeBackBar } from './lab_chrome';
import { LabClip } from './lab_clip';

// Unmounts what each case rendered. The queries run on `screen`, which covers the whole document,
// so a view left standing would give the next `getByTestId` a second match and make it throw.
afterEach(cleanup);

/**
 * Each call builds its own `ProviderContainer`, so no provider state passes from one case to the
 * next. What a view reads has to be overridden here, or its real provider runs.
 */
const inside = (overrides: Override[], node: React.ReactNode) => render(<ProviderScope container={new ProviderContainer({ overrides })}>{node}</ProviderScope>);
/**
 * A source that has its data: the value is loaded and `hasRows` says yes, so neither the loading,
 * the failed nor the empty state should apply. The label ends the path too and is the row's React
 * key, so labels within one case must differ.
 */
const ready = (label: string) => LabSource.from({ label, path: `kelvo-production/${label}`, value: AsyncValue.data(1), hasRows: () => true, describe: () => 'ready', emptyHint: 'empty' });

describe('LabHeader', () => {
  it.each([
    ['only a guide button', { info: <span>?</span> }, 'true', '98px'],
    ['only a subtitle', { subtitle: 'Goblet squat' }, 'false', '64px'],
    ['a title and a counter', { title: 'STEP 2 · DROP UNUSED PROGRAMS', counter: '11 LEFT' }, 'false', '64px'],
  ])('with %s', (_name, props, compact, side) => {
    // Rendered without a provider scope or a router, which the header must bear.
    const { container } = render(<LabHeader {...props} />);
    const header = container.querySelector('[data-lab-header]') as HTMLElement;
    expect(header.dataset.compact).toBe(compact);
    // The first child is the column holding the back button. Its width depends on `info` alone:
    // 98px with a guide button, 64px without, whatever the title and counter are.
    expect((header.firstElementChild as HTMLElement).style.width).toBe(side);
  });

  it('does nothing on back outside a router', () => {
    render(<LabHeader title="SETTINGS" />);
    // The test id may sit on the button itself or on an element around it, so the click goes to an
    // inner button when there is one and otherwise to the tagged element.
    fireEvent.click(screen.getByTestId('e2e.lab.back').querySelector('button') ?? screen.getByTestId('e2e.lab.back'));
    expect(screen.getByText('SETTINGS')).toBeTruthy();
  });
});

describe('LabDataStatus', () => {
  // Both cases below share this failed account, so the real account provider is not run and the
  // account line has an error to print.
  const account = ExerciseLabProviders.account.overrideWithValue(AsyncValue.error(new Error('no token'), undefined));

  it('reads the library while nothing is blocked, with a plain RETRY', () => {
    const sources = [ready('Lab database'), ready('Exercise docs')];
    // `sources` and `blocked` are overridden separately: the panel takes both as given and does
    // not work one out from the other, so a case has to keep them in agreement by hand.
    inside([ExerciseLabProviders.sources.overrideWithValue(sources), ExerciseLabProviders.blocked.overrideWithValue([]), account], <LabDataStatus />);
    expect(screen.getByTestId('e2e.lab.data_headline').textContent).toBe('READING THE LIBRARY…');
    expect(screen.getAllByTestId('e2e.lab.source')).toHaveLength(2);
    // `data-primary` is set on the button, and `closest` also accepts the element it starts from,
    // so this holds whether the text sits directly in the button or deeper.
    expect(screen.getByText('RETRY').closest('button')?.dataset.primary).toBe('false');
    expect(screen.getByTestId('e2e.lab.account').textContent).toBe('unknown (no token)');
  });

  it('is stuck, with RETRY primary, once a source failed', () => {
    const failed = LabSource.from({ label: 'Member activity', path: 'x', value: AsyncValue.error(new Error('permission-denied'), undefined), hasRows: () => true, describe: () => '', emptyHint: 'empty' });
    // The same failed source goes into both lists: `sources` gives it a row, `blocked` is what
    // turns the headline and the button.
    inside([ExerciseLabProviders.sources.overrideWithValue([failed]), ExerciseLabProviders.blocked.overrideWithValue([failed]), account], <LabDataStatus />);
    expect(screen.getByTestId('e2e.lab.data_headline').textContent).toBe('THE LIBRARY IS STUCK');
    expect(screen.getByText('RETRY').closest('button')?.dataset.primary).toBe('true');
  });
});

describe('LabProgramImpactPanel', () => {
  // The name doubles as the program id, which keys the rows, so two impacts in one list need
  // different names.
  const impact = (name: string, removed: number, bases: number) => new LabProgramImpact({ programId: name, name, members: 4, removed, bases });
  // The map's key and the `step` prop must be the same step. With any other key the panel would
  // fall back to an empty list and the cases with rows would fail.
  const panel = (list: LabProgramImpact[]) => inside([ExerciseLabProviders.programImpactByStep.overrideWithValue(new Map([['sameClip', list]]))], <LabProgramImpactPanel step="sameClip" />);

  it('reads "No program touched" and ignores taps on an empty list', () => {
    panel([]);
    expect(screen.getByTestId('e2e.lab.impact_headline').textContent).toBe('No program touched');
    fireEvent.click(screen.getByTestId('e2e.lab.impact'));
    expect(screen.queryAllByTestId('e2e.lab.impact_row')).toHaveLength(0);
  });

  it('opens on a tap to one row a program, the share of a program without bases 0 %', () => {
    // The first program loses 12 of its 40 bases, 12 / 40 = 30 %. The second has 0 bases, where a
    // plain division would give no finite share.
    panel([impact('Strong Start', 12, 40), impact('Empty', 1, 0)]);
    expect(screen.getByTestId('e2e.lab.impact_headline').textContent).toBe('2 programs · Strong Start \u221212');
    fireEvent.click(screen.getByTestId('e2e.lab.impact'));
    const rows = screen.getAllByTestId('e2e.lab.impact_row');
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toContain('30%');
    expect(rows[1].textContent).toContain('0%');
  });
});

describe('the chrome under a turn of the theme, its parent not redrawn', () => {
  // Brightness is static on `OrynColors` and outlives a render, so it is put back to dark after
  // each case, keeping a light theme out of the tests that follow.
  afterEach(() => void (OrynColors.brightness = 'dark'));
  const LIGHT_STRONG = cssColor(0xff111721);
  const sources = [ready('Lab database')];
  const withImpact = [ExerciseLabProviders.programImpactByStep.overrideWithValue(new Map([['sameClip', [new LabProgramImpact({ programId: 'p', name: 'Strong Start', members: 4, removed: 1, bases: 40 })]]]))];
  it.each<[string, Override[], React.ReactNode, string]>([
    ['the counter strip’s values', [], <LabLedger rows={[['LEFT', '12']]} />, '[data-testid="e2e.lab.ledger_item"] > div'],
    ['a plain button’s label', [], <LabButton id="b" label="SKIP" onTap={() => undefined} />, 'button'],
    ['a source’s name', [ExerciseLabProviders.sources.overrideWithValue(sources), ExerciseLabProviders.blocked.overrideWithValue([])], <LabDataStatus />, '[data-testid="e2e.lab.source.label"]'],
    ['the impact headline', withImpact, <LabProgramImpactPanel step="sameClip" />, '[data-testid="e2e.lab.impact_headline"]'],
  ])('%s take the light theme’s ink', (_name, overrides, node, selector) => {
    // `node` is one element made in the table, so React skips it when only `Themed` redraws around
    // it. The colour can change only if the view under test subscribes to the theme itself.
    const { Themed, turn } = themeTurner();
    const { container } = inside(overrides, <Themed>{node}</Themed>);
    // `act` flushes the updates the turn sets off, so the style read next is the redrawn one.
    act(() => turn('light'));
    expect((container.querySelector(selector) as HTMLElement).style.color).toBe(LIGHT_STRONG);
  });
});

describe('LabClip notes', () => {
  it.each([
    ['no id', null, null, 'NO VIDEO'],
    ['an empty id', '  ', null, 'NO VIDEO'],
    ['a read still going', 'v1', AsyncValue.loading(), 'LOADING…'],
    ['a missing document', 'v9', AsyncValue.data(null), 'VIDEO v9 MISSING'],
  ] as const)('shows a note for %s', (_name, id, value, text) => {
    // The first two rows have no value and install no override, as a blank id should lead to no
    // read. `AsyncValue.data(null)` is an object and not null, so the missing document does get
    // its override.
    const overrides = value === null ? [] : [VideoLibraryProviders.videoOnDemand(id!).overrideWithValue(value as AsyncValue<MuxVideoModel | null>)];
    inside(overrides, <LabClip videoId={id} controls={false} />);
    expect(screen.getByTestId('e2e.lab.clip_note').textContent).toBe(text);
  });
});

describe('LabTakeBackBar', () => {
  it.each([
    ['an answer to take back', true, '1', 0],
    ['none', false, '0', -1],
  ])('with %s fades evenly over 150 ms, its control in the keys\' reach only when shown', (_name, canTakeBack, opacity, tabIndex) => {
    render(<LabTakeBackBar canTakeBack={canTakeBack} onTakeBack={() => undefined} />);
    // Found by its text because the hidden control carries `aria-hidden`, which would drop it from
    // a query by role.
    const control = screen.getByText('TAKE IT BACK');
    // The strip is the button's direct parent only as long as `Tracked` adds no element between
    // them.
    const strip = control.closest('button')!.parentElement!;
    expect([strip.style.opacity, strip.style.transition]).toEqual([opacity, 'opacity 150ms linear']);
    expect(control.closest('button')!.tabIndex).toBe(tabIndex);
  });
});
