// The regression case sheet: pick up to ten consecutive recent calendar turns the server lists,
// describe what should have happened and submit them as one case for the test driver.
import { useEffect, useReducer, useRef, useState } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { textOf } from '@kelvo_ui/features/constants/log';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors, ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynCheckbox } from '@kelvo_ui/features/control/oryn_checkbox';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';
import { UserProviders } from '@kelvo_ui/features/user';
import { DEVELOPER_ACCESS_REQUIRED, rangeAfterTap, selectedTurnIds, VoiceRegressionSubmitter, type Json, type TurnRange } from '../state/voice_regression';
import { voiceRegressionApi } from '../state/voice_regression_providers';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { useMediaData } from '@kelvo_ui/features/system_ui';

const RED = 0xfffe3d2f;
const MUTED = 0xff94a3b8;
/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand before the
 * cast.
 */
const asMap = (value: unknown): Json | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null);
/**
 * A field that is absent or of another type becomes an empty string, so one malformed turn does
 * not break the list.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const EXPECTED_LIMIT = 1000;
/**
 * The limit given to the field is the same constant the counter below prints, so the two cannot
 * drift apart.
 */
const EXPECTED_STYLE = new OrynStyle({ minLines: 2, maxLines: 3, characterLimit: EXPECTED_LIMIT, textInputAction: 'newline' });

/**
 * Keeps loading and submitting in a separate body that is mounted for developers only. isDev is
 * watched, so losing the role while the sheet is open unmounts the body and drops its selection,
 * text and submitter.
 */
export function VoiceRegressionSheet() {
  const isDev = useWatch(UserProviders.isDev);
  if (!isDev) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>
        <OrynText.mediumBold text={DEVELOPER_ACCESS_REQUIRED} />
      </div>
    );
  }
  return <RegressionSheetBody />;
}

function RegressionSheetBody() {
  // The result is unused, but the call redraws this component when the theme turns. The case id
  // reads its colour from the static OrynColors during render and would otherwise keep the old
  // one.
  useOrynBrightness();
  // the keyboard's inset as the screen's metrics give it, so the last field scrolls clear of it
  const keyboard = useMediaData().viewInsets.bottom;
  const ref = useProviderRef();
  const api = ref.read(voiceRegressionApi);
  const submitter = useRef<VoiceRegressionSubmitter | null>(null);
  // Kept in a ref for the life of the body because it holds the case id. Retry sync depends on
  // finding the same submitter; a fresh one would not know that a case exists.
  submitter.current ??= new VoiceRegressionSubmitter(api);
  // null means no list has arrived, which offers Retry loading once loading stops; an empty array
  // means the server answered with no turns.
  const [turns, setTurns] = useState<Json[] | null>(null);
  // Both ends are inclusive, so 0 to 0 selects one turn, the newest.
  const [range, setRange] = useState<TurnRange>({ first: 0, last: 0 });
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [expected, setExpected] = useState('');
  // The submitter's fields are not React state, so submit has to ask for a redraw after they
  // change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Tells the async functions whether the sheet is still open, so answers that arrive after
  // closing leave the state alone.
  const shown = useRef(true);

  // Fetches the list and serves both the opening of the sheet and the retry button. The role is
  // read again at call time, and the earlier error is cleared before the request so that it does
  // not stand beside a running progress bar.
  const load = async () => {
    if (!ref.read(UserProviders.isDev)) return;
    setLoading(true);
    setError(null);
    try {
      const answer = await api.call({ action: 'list' });
      if (!shown.current) return;
      // An answer without an array counts as an empty list, and entries that are not objects are
      // dropped before storing. Row indexes and the selected range therefore refer to the same
      // filtered list.
      const list = Array.isArray(answer.turns) ? answer.turns.map(asMap).filter((turn): turn is Json => turn !== null) : [];
      setTurns(list);
    } catch (failure) {
      if (shown.current) setError(`Could not load turns: ${textOf(failure)}`);
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React may run the cleanup and then
    // this effect again on the same component, and the cleanup leaves it false.
    shown.current = true;
    // Waiting for a microtask means that a sheet closed right after mounting sends no request.
    queueMicrotask(() => {
      if (shown.current) void load();
    });
    return () => {
      shown.current = false;
    };
    // loads once when the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const s = submitter.current;
  // The case id is not cleared here, so the turns and the text stay locked after a successful
  // submit. They then keep matching the case that was created.
  const busy = s.submitting || s.caseId !== null;

  // Handles the first submission and Retry sync alike. On a retry the range and text are
  // unchanged, since busy locks them, and the submitter already holds the case id.
  const submit = async () => {
    // Drops a second tap that arrives before the disabled button has been drawn.
    if (s.submitting) return;
    setError(null);
    // With twelve turns and the range 2–11 this gives the ids from index 11 down to 2, so the
    // oldest turn goes first.
    const ids = selectedTurnIds(turns ?? [], range);
    // The promise is started but not yet awaited, so the redraw below can show "Submitting…" while
    // it runs. Awaiting it here would put that redraw after the work is over.
    const running = s.submit(ref.read(UserProviders.isDev), expected, ids);
    rebuild();
    try {
      // Only an exception counts as a failure. A filing that answers false ends normally and shows
      // as waiting for sync, with the retry button.
      await running;
    } catch (failure) {
      if (shown.current) setError(`Submission failed: ${textOf(failure)}`);
    }
    // Reached after success and failure alike, so the button leaves its submitting state in both
    // cases.
    if (shown.current) rebuild();
  };

  // Uses the id of the created case, filed or not, and reports a failure in the same error line as
  // loading and submitting.
  const openTask = async () => {
    const id = s.caseId;
    if (!id) return;
    try {
      await api.openTask(id);
    } catch (failure) {
      if (shown.current) setError(`Could not open task: ${textOf(failure)}`);
    }
  };

  // The bottom padding grows with the keyboard: an inset of 300 gives 316 pixels. minHeight 0 lets
  // the column shrink within its parent, so the turn list scrolls instead of pushing the fields
  // out.
  return (
    <div data-testid="e2e.voice_regression.sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: `16px 16px ${16 + keyboard}px`, minHeight: 0, flex: 1 }}>
      <OrynText.largeBold text="Add regression test" />
      <OrynText.smallBold text="Recent completed calendar turns, newest first. Tap a turn to select it; tap another to extend a consecutive range (up to 10)." color={MUTED} />
      {loading ? <progress data-testid="e2e.voice_regression.loading" aria-label="Loading turns" style={{ width: '100%', accentColor: cssColor(ORYN_ACCENT) }} /> : null}
      {error !== null ? (
        <div data-testid="e2e.voice_regression.error">
          <OrynText.smallBold text={error} color={RED} />
        </div>
      ) : null}
      {turns === null && !loading ? (
        <OrynButton.secondary id="e2e.voice_regression.retry_loading" text="Retry loading" onPressed={() => void load()} />
      ) : null}
      <div style={{ flex: 1, minHeight: 80, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {(turns ?? []).map((turn, index) => {
          const ticked = index >= range.first && index <= range.last;
          const lines = [`Actual reply: ${text(turn.reply)}`, text(turn.at)];
          // Anything but a literal true counts as missing, including a turn that lacks the field.
          if (turn.hasBeforeState !== true) lines.push('Before-state missing: worker must reconstruct before replay.');
          // The index is part of the key because an id can come out empty when the server's value
          // is not a string, and two such rows would otherwise share a key.
          return (
            <div key={`${text(turn.id)}#${index}`} data-turn-index={index} style={{ display: 'flex', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${cssColor(withOpacity(0xff94a3b8, 0.4))}`, alignItems: 'flex-start' }}>
              <OrynCheckbox
                id="e2e.voice_regression.turn"
                keyProperties={{ index }}
                value={ticked}
                enabled={!busy}
                semanticsLabel={text(turn.transcript) || `Turn ${index + 1}`}
                onChanged={() => setRange((current) => rangeAfterTap(current, index))}
              />
              <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
                <OrynText.mediumBold text={text(turn.transcript)} />
                <OrynText.smallBold text={lines.join('\n')} color={MUTED} />
              </span>
            </div>
          );
        })}
        {turns !== null && turns.length === 0 ? <OrynText.smallBold text="No completed calendar turns yet." color={MUTED} /> : null}
      </div>
      <div data-expected-field="" style={{ display: 'flex', flexDirection: 'column', gap: 4, opacity: busy ? 0.5 : undefined }}>
        <OrynText.smallBold text="Expected behavior" />
        <OrynTextField
          id="e2e.voice_regression.expected"
          hint="What should have happened? (required)"
          semanticsLabel="Expected behavior"
          style={busy ? EXPECTED_STYLE.merge(new OrynStyle({ readOnly: true })) : EXPECTED_STYLE}
          onChanged={setExpected}
        />
        <div aria-live="polite" data-testid="e2e.voice_regression.expected_count" style={{ alignSelf: 'flex-end' }}>
          <OrynText.smallBold text={`${expected.length}/${EXPECTED_LIMIT}`} color={MUTED} />
        </div>
      </div>
      {s.caseId === null ? (
        <OrynButton.primary
          id="e2e.voice_regression.submit"
          text={s.submitting ? 'Submitting…' : 'Submit scenario'}
          enabled={!busy && (turns ?? []).length > 0}
          onPressed={() => void submit()}
        />
      ) : (
        <div data-testid="e2e.voice_regression.submitted" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <OrynText.mediumBold text={s.filed ? 'Scenario submitted' : 'Scenario saved on this device; waiting for sync'} />
          <span data-testid="e2e.voice_regression.case_id" style={{ userSelect: 'text', fontFamily: 'monospace', color: cssColor(OrynColors.primaryText) }}>
            {s.caseId}
          </span>
          <OrynText.smallBold text="Reproduction, fix, verification and deployment are reported separately in the linked Skerry. Submitting does not run a test." color={MUTED} />
          {!s.filed ? (
            <OrynButton.secondary id="e2e.voice_regression.retry_sync" text="Retry sync" enabled={!s.submitting} onPressed={() => void submit()} />
          ) : null}
          <OrynButton.secondary id="e2e.voice_regression.open_task" text="Open linked task in Skerries" onPressed={() => void openTask()} />
        </div>
      )}
    </div>
  );
}
