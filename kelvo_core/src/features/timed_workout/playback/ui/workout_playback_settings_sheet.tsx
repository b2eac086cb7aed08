// Everything that shapes playback, in one sheet over the player: sides, rests, the camera's frame
// interval and the spoken cues. Device choices are stored at once; rests and sides change the day.
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { Duration } from '@kelvo_ui/features/constants/duration';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynSegmentControl } from '@kelvo_ui/features/control/oryn_segment_control';
import { OrynToggleTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { OrynDurationPickerWidget } from '@kelvo_ui/features/picker/ui/picker_panels';
import { useMaybeRoute } from '@kelvo_ui/features/popups/ui/route_hooks';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynSafeArea } from '@kelvo_ui/features/system_ui/ui/oryn_safe_area';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { WorkoutTimelapseRecorder } from '@kelvo_core/features/timed_workout/playback/state/workout_timelapse_recorder';
import type { TimedExercise } from '../../shared/data/timed_exercise_model';
import { isRestEntry } from '../../shared/data/timed_exercise_model';
import { nextMovementAfter } from '../services/workout_voice_texts';
import type { WorkoutVoiceProvider } from '../services/workout_voice';
import { storedExerciseId } from '../../shared/state/both_sides_playback';
import { firstPlaybackExercise, regularRestSeconds } from '../../shared/state/rest_placement';
import { PlaybackProviders, setSideRestSeconds } from '../state/playback_providers';
import { selectedWorkout } from '../../day_list/state/day_list_providers';
import { TimedWorkoutController } from '../../editing/state/timed_workout_controller';
import { ElevenLabsVoicePicker } from './eleven_labs_voice_picker';
import { PLAYBACK_ACCENT } from './playback_layout';
import { choiceIndexForKey } from '@kelvo_ui/features/platform/choice_keys';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';

/**
 * The order is part of the behaviour: a chip's place here is the index that the arrow keys step
 * through. Values are milliseconds, and the running interval is matched against them by equality,
 * so one that isn't in the list leaves no chip selected.
 */
const CAMERA_INTERVALS_MS = [250, 500, 1000, 2000, 5000, 10_000];
/**
 * Runs parallel to PROVIDER_LABELS. The segment control reports only an index, so both arrays must
 * keep the same order and length: index 1 shows "Phone" and selects 'system'. Reordering one alone
 * would store a different provider from the one tapped.
 */
const PROVIDER_SEGMENTS: readonly WorkoutVoiceProvider[] = ['chime', 'system', 'elevenLabs'];
const PROVIDER_LABELS = ['Chime', 'Phone', 'ElevenLabs'];
const MUTED = 0xff94a3b8;

/** The stored entry of the movement playing or next after the rest that plays; null when none. */
export function currentMovement(ref: WidgetRef): TimedExercise | null {
  // Both lists are read without subscribing, so this function doesn't redraw anything by itself.
  // The sheet watches the same two providers, and that is what makes a new call happen when the
  // played list or the day changes.
  const played = ref.read(PlaybackProviders.playbackWorkout).timedExercises;
  let entry = firstPlaybackExercise(played);
  if (entry && isRestEntry(entry)) {
    // The search for the next movement starts from a position, so the rest's id is first turned
    // into its index in the played list. An id that isn't found gives -1 and ends as null instead
    // of being passed on as a position.
    const at = played.findIndex((candidate) => candidate.id === entry?.id);
    entry = at < 0 ? null : nextMovementAfter(played, at);
  }
  if (!entry) return null;
  // An entry of the played list may carry another id than the one stored in the day, so it is
  // mapped back before the lookup. The caller gets the day's own entry, whose groupKey and side
  // flags the toggle needs. A movement the day doesn't hold gives null, and the sheet then leaves
  // out the "Both sides" card.
  const id = storedExerciseId(entry.id);
  return ref.read(selectedWorkout).timedExercises.find((candidate) => candidate.id === id) ?? null;
}

/**
 * Below one second the fraction is kept: 250 gives "0.25s" and 500 gives "0.5s". From one second
 * up it is cut to whole seconds: 1000 gives "1s" and 10000 gives "10s". A choice such as 1500
 * would read "1s", so new entries above a second should be whole seconds.
 */
const intervalLabel = (ms: number) => `${ms < 1000 ? ms / 1000 : Math.trunc(ms / 1000)}s`;

export function WorkoutPlaybackSettingsSheet() {
  const ref = useProviderRef();
  const route = useMaybeRoute();
  const day = useWatch(selectedWorkout);
  // The value is dropped on purpose, as only the subscription matters: currentMovement reads this
  // provider without watching it. Without this line the "Both sides" card could keep showing the
  // previous exercise while playback moves on under the open sheet.
  useWatch(PlaybackProviders.playbackWorkout);
  const cues = useWatch(PlaybackProviders.ttsEnabled);
  const sideRest = useWatch(PlaybackProviders.sideRestSeconds);
  const rightFirst = useWatch(PlaybackProviders.rightSideFirst);
  const provider = useWatch(PlaybackProviders.workoutVoiceProvider);
  const volume = useWatch(PlaybackProviders.workoutVoiceVolume);
  const filming = useWatch(WorkoutTimelapseRecorder.enabled);
  // the sheet's layer does not redraw it when the theme turns
  useOrynBrightness();
  // These three look their object up at the moment of use, inside event handlers, so no handler
  // holds on to one from an earlier render. The preferences repository can be absent. A choice
  // then still takes effect through its provider but isn't stored.
  const prefs = () => ref.read(OfflineProviders.sharedPrefsRepo);
  const voice = () => ref.read(PlaybackProviders.tts);
  const controller = () => ref.read(TimedWorkoutController.provider);
  // a chime or a preview does not outlive the sheet
  useEffect(() => {
    // The service is taken when the effect starts, so the cleanup stops that same object and
    // doesn't have to read a provider while the sheet is being removed.
    const service = ref.read(PlaybackProviders.tts);
    return () => void service.stop();
  }, [ref]);

  // the sheet is named by its heading
  const titleId = useDialogTitleId();
  // the released value is stored: the range's own change event comes on every release, also one
  // off the slider (a pointer up out there never reached it) and on each key step
  const volumeInput = useRef<HTMLInputElement>(null);
  // The slider exists only while voice cues are on, which is why `cues` is a dependency. If the
  // sheet opens with cues off, the ref is null and the effect returns early. Turning cues on
  // mounts the input and runs the effect again, which attaches the listener. Without that
  // dependency the volume would change but never be stored.
  useEffect(() => {
    const input = volumeInput.current;
    if (!input) return;
    // React's onChange on a range input follows every movement of the thumb, and it updates the
    // provider so that the percentage keeps up. The native change event listened to here comes
    // when a value is committed, so one drag leads to one write rather than dozens. The input's
    // value is a string, hence the conversion.
    const store = () => void ref.read(OfflineProviders.sharedPrefsRepo)?.setWorkoutVoiceVolume(Number(input.value));
    input.addEventListener('change', store);
    return () => input.removeEventListener('change', store);
  }, [ref, cues]);
  const movement = currentMovement(ref);
  // Rounding hides floating point noise: 0.55 * 100 is 55.00000000000001 and shows as "55%". The
  // same text serves as the visible hint and as the slider's spoken value.
  const percent = `${Math.round(volume * 100)}%`;
  // Several cards are conditional. "Both sides" needs a stored movement, the camera row needs
  // filming to be on, and the ElevenLabs picker needs both cues and that provider. The "Both
  // sides" toggle counts as on for an entry flagged as both sides, left or right, and it passes
  // the groupKey rather than a single entry's id to the controller.
  return (
    <div
      data-playback-settings=""
      style={{
        // the bottom room counts inside the frame's most
        boxSizing: 'border-box',
        maxHeight: '88vh',
        overflowY: 'auto',
        borderRadius: '24px 24px 0 0',
        backdropFilter: 'blur(18px)',
        background: cssColor(withOpacity(OrynColors.background, 0.94)),
        color: cssColor(OrynColors.primaryText),
        paddingBottom: 16,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '20px 16px 12px' }}>
        <div id={titleId}>
          <OrynText.largeBold text="Workout settings" />
        </div>
        <OrynButton.primary id="e2e.playbackV2.settings.done" text="Done" onPressed={() => void route?.maybePop()} />
      </div>
      {movement ? (
        <SettingsCard>
          <OrynToggleTile
            id="e2e.playbackV2.settings.both_sides"
            title="Both sides"
            subtitle={`${movement.title ?? ''} runs ${rightFirst ? 'right then left' : 'left then right'} during playback. The workout still counts it as one set.`}
            trueLabel="On"
            falseLabel="Off"
            value={movement.isBothSides || movement.isLeftSide || movement.isRightSide}
            trackProperties={{ checked: movement.isBothSides || movement.isLeftSide || movement.isRightSide, base_id: movement.baseId ?? '' }}
            onChanged={(value) => void controller().toggleBothSides(movement.groupKey, value)}
          />
        </SettingsCard>
      ) : null}
      {filming ? <CameraIntervalRow /> : null}
      <SettingsCard>
        <DurationRow
          id="e2e.playbackV2.settings.between_exercises"
          label="Between exercises"
          hint="Default rest after each exercise"
          seconds={regularRestSeconds(day.timedExercises)}
          onChanged={(seconds) => void controller().setRestSecondsForAllExercises(seconds)}
        />
        <Divider />
        <DurationRow
          id="e2e.playbackV2.settings.between_sides"
          label="Between sides"
          hint="Rest between left and right"
          seconds={sideRest}
          onChanged={(seconds) => {
            // The row displays the side rest from its provider, not from the day, so the chosen
            // seconds go to this setter as well as to the controller. Both calls must receive the
            // same number.
            setSideRestSeconds(ref, seconds);
            void controller().setRestSecondsBetweenSides(seconds);
          }}
        />
        <Divider />
        <Row label="Start with" hint="Which side a both-sides exercise does first. Lead with your weaker side." controlWidth={150}>
          <Tracked id="e2e.playbackV2.settings.startSide" properties={{ side: rightFirst ? 'right' : 'left' }}>
            <div>
              <OrynSegmentControl
                selectedIndex={rightFirst ? 1 : 0}
                flipOnTap={false}
                label="Start with"
                onChanged={(index) => {
                  // Index 1 is "Right", matching the order of the two labels below. The provider
                  // is set first, so the control and the "right then left" subtitle follow at
                  // once, while the write to storage runs on without being awaited.
                  ref.read(PlaybackProviders.rightSideFirst.notifier).state = index === 1;
                  void prefs()?.setWorkoutRightSideFirst(index === 1);
                }}
              >
                {['Left', 'Right']}
              </OrynSegmentControl>
            </div>
          </Tracked>
        </Row>
      </SettingsCard>
      <SettingsCard>
        <OrynToggleTile
          id="e2e.playbackV2.settings.voice_cues"
          title="Voice cues"
          subtitle="Music volume lowers while podcasts and audiobooks pause and then resume."
          trueLabel="On"
          falseLabel="Off"
          value={cues}
          onChanged={(value) => {
            // Besides switching the cues, this value mounts or removes the provider, volume and
            // voice picker controls below.
            ref.read(PlaybackProviders.ttsEnabled.notifier).state = value;
            void prefs()?.setWorkoutVoiceCuesEnabled(value);
          }}
        />
        {cues ? (
          <>
            <Divider />
            <Row
              label="Announce with"
              hint={provider === 'chime' ? 'A short two-note chime marks each new exercise instead of naming it out loud.' : provider === 'system' ? 'Uses the voice selected in iPhone Settings.' : undefined}
              controlWidth={270}
            >
              <OrynSegmentControl
                id="e2e.playbackV2.settings.announceWith"
                selectedIndex={PROVIDER_SEGMENTS.indexOf(provider)}
                flipOnTap={false}
                label="Announce with"
                scaleLabelsToFit
                onChanged={(index) => {
                  // The fallback covers an index outside the three segments, so `chosen` is never
                  // undefined when it is set and stored.
                  const chosen = PROVIDER_SEGMENTS[index] ?? 'elevenLabs';
                  ref.read(PlaybackProviders.workoutVoiceProvider.notifier).state = chosen;
                  void prefs()?.setWorkoutVoiceProvider(chosen);
                  // Picking the chime plays it once as a preview. Playing waits for the
                  // preparation to finish, and the other two providers give no preview here.
                  if (chosen === 'chime') void voice().prepareChime().then(() => voice().playChime());
                }}
              >
                {PROVIDER_LABELS}
              </OrynSegmentControl>
            </Row>
            {provider === 'chime' ? (
              <div style={{ padding: '0 16px 12px' }}>
                <OrynButton.secondary id="e2e.playbackV2.settings.hearChime" text="Hear it" cornerRadius={12} onPressed={() => void voice().playChime()} />
              </div>
            ) : null}
            <Divider />
            <Row label="Voice volume" hint={percent}>
              <input
                data-testid="e2e.playbackV2.settings.volume"
                type="range"
                min={0}
                max={1}
                step={0.05}
                value={volume}
                aria-label="Voice volume"
                aria-valuetext={percent}
                onChange={(event) => (ref.read(PlaybackProviders.workoutVoiceVolume.notifier).state = Number(event.currentTarget.value))}
                ref={volumeInput}
                style={{ width: 160, accentColor: cssColor(PLAYBACK_ACCENT) }}
              />
            </Row>
          </>
        ) : null}
      </SettingsCard>
      {cues && provider === 'elevenLabs' ? (
        <SettingsCard>
          <ElevenLabsVoicePicker />
        </SettingsCard>
      ) : null}
      <OrynSafeArea top={false} />
    </div>
  );
}

function CameraIntervalRow() {
  const ref = useProviderRef();
  const interval = useWatch(WorkoutTimelapseRecorder.interval);
  const title = useId();
  // Gives -1 when the current interval isn't one of the six choices. The key handler and the tab
  // stop below both allow for that.
  const chosen = CAMERA_INTERVALS_MS.indexOf(interval.inMilliseconds);
  const choose = (ms: number) => (ref.read(WorkoutTimelapseRecorder.interval.notifier).state = Duration.ofMilliseconds(ms));
  // one choice of six: a group of radios with one tab stop (the chosen chip), moved by the arrows
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // With no chip chosen, stepping starts from the first one, since -1 is raised to 0. A key that
    // makes no choice gives undefined and returns before preventDefault, so Tab and other keys
    // keep their normal effect.
    const next = choiceIndexForKey(event.key, Math.max(chosen, 0), CAMERA_INTERVALS_MS.length);
    if (next === undefined) return;
    event.preventDefault();
    choose(CAMERA_INTERVALS_MS[next]);
    // Focus follows the selection, as a radio group expects. The target chip can still have
    // tabIndex -1 at this point, because the new state hasn't been drawn yet, but such an element
    // can be focused from code. The chip is found by its milliseconds, so the attribute must stay
    // in step with the list.
    event.currentTarget.querySelector<HTMLElement>(`[data-interval-ms="${CAMERA_INTERVALS_MS[next]}"]`)?.focus();
  };
  // The row supplies only the label and hint, with an empty span as its required child. The chips
  // sit beneath it to use the card's full width, and the shared title id names the group for
  // screen readers.
  return (
    <SettingsCard>
      <Row label="Camera frame every" labelId={title} hint="Shorter shows more of your form; longer saves data.">
        <span />
      </Row>
      <div role="radiogroup" aria-labelledby={title} onKeyDown={onKeyDown} style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px 12px' }}>
        {CAMERA_INTERVALS_MS.map((ms, index) => {
          const selected = index === chosen;
          // Exactly one chip has tabIndex 0: the selected one, or the first when none matches.
          // Without that second case the group couldn't be reached with the keyboard.
          return (
            <Tracked key={ms} id="e2e.playbackV2.settings.cameraInterval" properties={{ ms }}>
              <div
                role="radio"
                aria-checked={selected}
                data-interval-ms={ms}
                tabIndex={selected || (chosen < 0 && index === 0) ? 0 : -1}
                onClick={() => choose(ms)}
                style={{ borderRadius: 16, padding: '6px 12px', cursor: 'pointer', userSelect: 'none', background: cssColor(selected ? PLAYBACK_ACCENT : withOpacity(OrynColors.primaryText, 0.08)), color: cssColor(selected ? 0xff111721 : OrynColors.primaryText) }}
              >
                {intervalLabel(ms)}
              </div>
            </Tracked>
          );
        })}
      </div>
    </SettingsCard>
  );
}

// nothing inside paints to its rounded edge, so it clips nothing: a voice's preview tip may reach past it
function SettingsCard({ children }: { children: React.ReactNode }) {
  return <div style={{ margin: '8px 16px', borderRadius: 18, background: cssColor(OrynColors.bgSecondary), display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

function Divider() {
  return <div style={{ height: 1, margin: '0 16px', background: cssColor(withOpacity(OrynColors.primaryText, 0.08)) }} />;
}

/**
 * A label over its hint with the row's control at the right. The control keeps its own size: where
 * both do not fit side by side (a segment control on a phone), the control moves under the label.
 */
function Row({ label, labelId, hint, controlWidth, children }: { label: string; labelId?: string; hint?: string; controlWidth?: number; children: React.ReactNode }) {
  // a segment control has no width of its own: it takes at least `controlWidth` and grows into the row
  const control: React.CSSProperties = controlWidth === undefined ? { flex: 'none', marginLeft: 'auto', maxWidth: '100%' } : { flex: `1 1 ${controlWidth}px`, maxWidth: '100%' };
  // Wrapping follows from the base widths. With a controlWidth of 270 the row needs 160 for the
  // text, 12 for the gap and 270 for the control, so below 442 pixels of inner width the control
  // drops to its own line. The zero minWidth lets long text shrink instead of pushing the row
  // wider.
  return (
    <div data-settings-row="" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      <div style={{ flex: '1 1 160px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <div id={labelId}>
          <OrynText.largeThin text={label} />
        </div>
        {hint ? <OrynText.smallBold text={hint} color={MUTED} /> : null}
      </div>
      <div data-settings-control="" style={control}>
        {children}
      </div>
    </div>
  );
}

/**
 * Converts between the sheet's plain seconds and the picker's Duration. The result is cut to whole
 * seconds, so 90.9 would reach the caller as 90. It keeps no value of its own: the row shows a new
 * time only once the caller passes it back in `seconds`.
 */
function DurationRow({ id, label, hint, seconds, onChanged }: { id: string; label: string; hint: string; seconds: number; onChanged: (seconds: number) => void }) {
  return (
    <Row label={label} hint={hint}>
      <OrynDurationPickerWidget id={id} semanticsLabel={label} duration={new Duration({ seconds })} onChanged={(duration) => onChanged(Math.trunc(duration.inSeconds))} />
    </Row>
  );
}
