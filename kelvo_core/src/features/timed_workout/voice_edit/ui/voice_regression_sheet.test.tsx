/*
 * Walks the regression sheet from listing turns to filing a case against a stubbed server that
 * records each payload in calls. The stub answers a "list" action with whatever listing returns at
 * that moment and any other payload with the id "case-7". Tests therefore swap listing or the
 * static filing hook to steer the outcome, press the controls, and call settle before reading the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OrynUser, UserProviders } from '@kelvo_ui/features/user';
import { VoiceRegressionApi, type Json } from '../state/voice_regression';
import { voiceRegressionApi } from '../state/voice_regression_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { themeTurner } from '@kelvo_ui/features/style/ui/theme_turn_test_support';
import { VoiceRegressionSheet } from './voice_regression_sheet';

let container: ProviderContainer | null = null;
let calls: Json[];
let listing: () => Promise<Json>;

/**
 * Twelve turns are two more than a range may hold. Only index 0 has its before-state, which gives
 * eleven warnings. The dates start again after the ninth turn (index 8 is day 9, index 9 is day
 * 1), so they are not in order and the sheet has to keep the order of the list.
 */
const turns = Array.from({ length: 12 }, (_, i) => ({ id: `t${i}`, transcript: `take ${i}`, reply: `reply ${i}`, at: `2026-01-0${(i % 9) + 1}`, hasBeforeState: i === 0 }));

function mount(role: 'client' | 'dev', wrap: (sheet: React.ReactNode) => React.ReactNode = (sheet) => sheet) {
  calls = [];
  const api = new VoiceRegressionApi({
    call: async (payload) => {
      calls.push(payload);
      if (payload.action === 'list') return listing();
      return { id: 'case-7' };
    },
    files: () => {
      throw new Error('unused');
    },
    storage: () => {
      throw new Error('unused');
    },
    userId: () => 'd1',
  });
  // The role goes in through the user, and the sheet's own isDev check follows from it.
  container = new ProviderContainer({ overrides: [voiceRegressionApi.overrideWithValue(api), UserProviders.user.overrideWithValue(new OrynUser({ id: 'd1', role }))] });
  render(
    <ProviderScope container={container}>{wrap(<VoiceRegressionSheet />)}</ProviderScope>,
  );
}

const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const box = (index: number) => screen.getByTestId(`e2e.voice_regression.turn#index=${index}`);
/**
 * Turns the row of checkboxes into the list of ticked indexes, so a range can be compared as plain
 * numbers.
 */
const ticked = () => turns.map((_, i) => box(i).getAttribute('aria-checked') === 'true').flatMap((on, i) => (on ? [i] : []));
const type = (text: string) => fireEvent.input(screen.getByTestId('e2e.voice_regression.expected'), { target: { value: text } });

beforeEach(() => {
  vi.useFakeTimers();
  listing = async () => ({ turns });
});
afterEach(() => {
  container?.dispose();
  container = null;
  VoiceRegressionApi.filingHook = null;
  // Brightness is static like the hook above, and the theme test leaves it light.
  OrynColors.brightness = 'dark';
  vi.useRealTimers();
});

describe('VoiceRegressionSheet', () => {
  it('shows a member only "Developer access required." and asks for no turns', async () => {
    mount('client');
    await settle();
    expect(screen.getByText('Developer access required.')).toBeTruthy();
    // The body that loads turns is not mounted for a member, so not even the listing request goes
    // out.
    expect(calls).toEqual([]);
  });

  it('selects the newest turn, extends a range of up to ten and submits it oldest first', async () => {
    mount('dev');
    await settle();
    expect(calls).toEqual([{ action: 'list' }]);
    expect(ticked()).toEqual([0]);
    expect(screen.getAllByText(/Before-state missing: worker must reconstruct before replay\./)).toHaveLength(11);
    fireEvent.click(box(3));
    expect(ticked()).toEqual([0, 1, 2, 3]);
    // From 0–3, reaching index 11 would take twelve turns, over the limit of ten, so the selection
    // starts again at 11 alone. The next tap on 2 spans 2–11, exactly ten, and is accepted.
    fireEvent.click(box(11));
    expect(ticked()).toEqual([11]);
    fireEvent.click(box(2));
    expect(ticked()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);

    type('short');
    expect(screen.getByTestId('e2e.voice_regression.expected_count').textContent).toBe('5/1000');
    expect(screen.getByTestId('e2e.voice_regression.expected').getAttribute('maxlength')).toBe('1000');
    // The submit button does not depend on the text length. The five characters are refused by the
    // submitter, and the sheet shows its error with a prefix.
    fireEvent.click(screen.getByTestId('e2e.voice_regression.submit'));
    await settle();
    expect(screen.getByText('Submission failed: Invalid argument: Describe the expected behavior in 10–1000 characters.')).toBeTruthy();

    type('It should move the squat day to Friday');
    fireEvent.click(screen.getByTestId('e2e.voice_regression.submit'));
    await settle();
    // The list runs newest first and the case oldest first, so indexes 2–11 are sent as t11 down
    // to t2.
    expect(calls.at(-1)).toEqual({ turnIds: ['t11', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3', 't2'], expected: 'It should move the squat day to Friday' });
    // With no filing hook the filing step throws after the server call. The sheet then has no case
    // id to show and keeps the submit button.
    expect(screen.getByText('Submission failed: Bad state: Skerries filing is unavailable on this device.')).toBeTruthy();
    expect(screen.getByTestId('e2e.voice_regression.submit').textContent).toBe('Submit scenario');
  });

  it('draws the filed case id in the text colour of the theme, after a turn under a parent that does not redraw', async () => {
    VoiceRegressionApi.filingHook = async () => true;
    const { Themed, turn } = themeTurner();
    // The sheet is handed in as a ready-made child, so a theme turn in the wrapper does not redraw
    // it by itself. The colour changes only if the sheet body follows the brightness on its own.
    mount('dev', (sheet) => <Themed>{sheet}</Themed>);
    await settle();
    type('It should move the squat day to Friday');
    fireEvent.click(screen.getByTestId('e2e.voice_regression.submit'));
    await settle();
    const caseId = () => screen.getByTestId('e2e.voice_regression.case_id').style.color;
    expect(caseId()).toBe('rgba(248, 250, 252, 1)');
    act(() => turn('light'));
    expect(caseId()).toBe('rgba(17, 23, 33, 1)');
  });

  it('waits for sync when the filing answers false, and a retry files without a second case', async () => {
    let filed = false;
    // The hook reads filed each time it runs, so changing the variable later lets the retry
    // succeed with the same hook.
    VoiceRegressionApi.filingHook = async () => filed;
    mount('dev');
    await settle();
    type('It should move the squat day to Friday');
    fireEvent.click(screen.getByTestId('e2e.voice_regression.submit'));
    await settle();
    expect(screen.getByText('Scenario saved on this device; waiting for sync')).toBeTruthy();
    expect(screen.getByTestId('e2e.voice_regression.case_id').textContent).toBe('case-7');
    // Submitting has ended here, yet turns and text stay locked because a case id now exists.
    expect(box(1).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('e2e.voice_regression.expected').hasAttribute('readonly')).toBe(true);
    filed = true;
    fireEvent.click(screen.getByTestId('e2e.voice_regression.retry_sync'));
    await settle();
    expect(screen.getByText('Scenario submitted')).toBeTruthy();
    // Leaving out the listing, one payload was sent: the retry files case-7 again and does not
    // create another case.
    expect(calls.filter((c) => c.action !== 'list')).toHaveLength(1);
  });

  it('offers "Retry loading" after a failed listing', async () => {
    listing = async () => {
      throw new Error('offline');
    };
    mount('dev');
    await settle();
    expect(screen.getByText('Could not load turns: Error: offline')).toBeTruthy();
    // An empty list is a valid answer and shows its own text, unlike a failed load, which leaves
    // the turns unset and offers the retry button.
    listing = async () => ({ turns: [] });
    fireEvent.click(screen.getByTestId('e2e.voice_regression.retry_loading'));
    await settle();
    expect(screen.getByText('No completed calendar turns yet.')).toBeTruthy();
  });
});
