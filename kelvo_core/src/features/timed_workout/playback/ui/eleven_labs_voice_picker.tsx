// The cloud voices to choose from, the recommended one first, each with its preview.
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { choiceIndexForKey } from '@kelvo_ui/features/platform/choice_keys';
import { pressOnKeys } from '@kelvo_ui/features/platform/use_press_gestures';
import { useProviderRef, useWatch } from '@platform/state';
import { Tracked } from '@kelvo_ui/features/analytics/tracked';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { BetterOrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage/state/offline_providers';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynToolTip } from '@kelvo_ui/features/widgets/ui/oryn_tool_tip';
import type { WorkoutVoice } from '../services/workout_voice';
import { PlaybackProviders } from '../state/playback_providers';
import { PlaybackIcons } from './playback_icons';
import { PLAYBACK_ACCENT } from './playback_layout';

export const VOICES_FAILED = 'Could not load voices. Phone voice will still work.';
export const PREVIEW_FAILED = 'Voice preview is unavailable right now.';
const MUTED = 0xff94a3b8;

export function ElevenLabsVoicePicker() {
  const ref = useProviderRef();
  const voices = useWatch(PlaybackProviders.workoutVoices);
  const selected = useWatch(PlaybackProviders.selectedElevenLabsVoiceId);
  // the dividers and icons follow a turn of the theme; the sheet around does not redraw
  useOrynBrightness();
  // The state draws the buttons, while previewingRef carries the same id for code that runs after
  // an await or at unmount, where the state captured by the closure could be out of date.
  const [previewing, setPreviewing] = useState<string | null>(null);
  const titleId = useId();
  // Checked after each await in preview, so a picker closed in the meantime neither sets state nor
  // shows a toast.
  const mounted = useRef(true);
  const previewingRef = useRef<string | null>(null);
  previewingRef.current = previewing;
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again in development. Without this line the flag would stay false after that.
    mounted.current = true;
    const service = ref.read(PlaybackProviders.tts);
    return () => {
      mounted.current = false;
      // Only a preview started here and still pending is stopped; closing the picker without one
      // leaves the service alone.
      if (previewingRef.current !== null) void service.stop();
    };
  }, [ref]);

  // The provider changes first, so the row is marked at once without waiting for the device store.
  // When there is no store, the choice lives in the provider only.
  const select = (voice: WorkoutVoice) => {
    ref.read(PlaybackProviders.selectedElevenLabsVoiceId.notifier).state = voice.voiceId;
    void ref.read(OfflineProviders.sharedPrefsRepo)?.setWorkoutElevenLabsVoiceId(voice.voiceId);
  };
  // A tap on the voice being previewed stops it; a tap on another voice takes over. The id is
  // cleared when the service's promise settles, whether it resolved or failed, and a failure also
  // shows the toast.
  const preview = async (voice: WorkoutVoice) => {
    const service = ref.read(PlaybackProviders.tts);
    if (previewingRef.current === voice.voiceId) {
      await service.stop();
      if (mounted.current) setPreviewing(null);
      return;
    }
    // Written directly, since the state reaches the ref only at the next render. A second tap
    // before then already counts as a stop.
    previewingRef.current = voice.voiceId;
    setPreviewing(voice.voiceId);
    try {
      await service.preview(voice);
    } catch {
      if (mounted.current) void WidgetRefX.of(ref).showErrorToast(PREVIEW_FAILED);
    }
    // Clears only its own preview. If sarah is pending and tally is tapped, the ref holds tally,
    // so when sarah's promise settles tally keeps its stop button.
    if (mounted.current && previewingRef.current === voice.voiceId) setPreviewing(null);
  };

  let list: React.ReactNode;
  // The indicator is for a load with nothing to show yet; a reload that still has a value keeps
  // its rows. An error is tested before the value, so it replaces rows loaded earlier.
  if (voices.isLoading && !voices.hasValue)
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <BetterOrynLoadingIndicator />
      </div>
    );
  else if (voices.hasError)
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 0' }}>
        <OrynText.smallBold text={VOICES_FAILED} color={MUTED} />
        <OrynButton.secondary id="e2e.playbackV2.voices.retry" text="Try again" cornerRadius={12} onPressed={() => ref.invalidate(PlaybackProviders.workoutVoices)} />
      </div>
    );
  else {
    // Order matters: index 0 is the recommended voice and also the fallback tab stop. For sarah,
    // tally and river with river chosen the stop is 2; with no choice, or an id not in the list,
    // findIndex gives -1 and the stop becomes 0.
    const shown = voices.value ?? [];
    // one choice: the chosen voice (else the first) is the group's one tab stop, the arrows move and choose
    const stop = Math.max(0, shown.findIndex((voice) => voice.voiceId === selected));
    // One handler on the group serves the rows, as key presses bubble up to it from the focused
    // radio.
    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      // The radios come in document order, which is the order of shown, so one index serves both
      // arrays.
      const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
      const at = radios.indexOf(event.target as HTMLElement);
      // A key pressed on a preview button also bubbles here, but its target is not a radio, so the
      // arrows do not change the choice from there.
      if (at < 0 || shown.length === 0) return;
      const next = choiceIndexForKey(event.key, at, shown.length);
      if (next === undefined) return;
      // Reached only for keys that move the choice, so the arrows do not also scroll the sheet,
      // while Tab and the rest keep their normal effect.
      event.preventDefault();
      select(shown[next]);
      // The target may still have tabIndex -1 until the redraw, but focus() works on it all the
      // same. Without this call the focus would stay on the old row while the tab stop moved on.
      radios[next]?.focus();
    };
    // Chosen and tab stop are passed separately: when no voice is chosen, the first row can be
    // reached with Tab yet is not announced as checked.
    list = (
      <div role="radiogroup" aria-labelledby={titleId} onKeyDown={onKeyDown} style={{ display: 'flex', flexDirection: 'column' }}>
        {shown.map((voice, i) => (
          <div key={voice.voiceId}>
            {i > 0 ? <div style={{ height: 1, background: cssColor(withOpacity(OrynColors.primaryText, 0.08)) }} /> : null}
            <VoiceChoiceTile voice={voice} recommended={i === 0} selected={voice.voiceId === selected} tabStop={i === stop} previewing={voice.voiceId === previewing} onSelect={() => select(voice)} onPreview={() => void preview(voice)} />
          </div>
        ))}
      </div>
    );
  }

  // The heading's id names the radio group for screen readers. It sits outside the list, so the
  // heading stays in place while the list loads or has failed.
  return (
    <div data-voice-picker="" style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div id={titleId}>
        <OrynText.largeBold text="ElevenLabs voices" />
      </div>
      <OrynText.smallBold text="Tap play to preview. The first voice is our recommended match." color={MUTED} />
      {list}
    </div>
  );
}

/**
 * Holds no state of its own: the picker decides which row is chosen, reachable and previewing, and
 * the callbacks report back to it.
 */
function VoiceChoiceTile(props: { voice: WorkoutVoice; recommended: boolean; selected: boolean; tabStop: boolean; previewing: boolean; onSelect: () => void; onPreview: () => void }) {
  const { voice, recommended, selected, previewing } = props;
  // A missing address and an empty one count alike: the button is dimmed and disabled, but the
  // voice can still be chosen.
  const hasPreview = (voice.previewUrl ?? '') !== '';
  const detail = voice.detail;
  // Serves as both the tip and the accessible name, so the two change together when a preview
  // starts or ends.
  const previewLabel = previewing ? 'Stop preview' : `Preview ${voice.name}`;
  // The preview button is a sibling of the radio and not its child, so a click on it does not
  // bubble into onSelect and choose the voice.
  return (
    // the choice takes the row's height and the gap before the preview: a tap anywhere on the row but
    // the preview button chooses the voice
    <div data-voice-tile="" style={{ display: 'flex', alignItems: 'center' }}>
      <Tracked id="e2e.playbackV2.voices.select" keyProperties={{ voice_id: voice.voiceId }}>
        <div role="radio" aria-checked={selected} tabIndex={props.tabStop ? 0 : -1} onClick={props.onSelect} onKeyDown={pressOnKeys(props.onSelect)} style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px 10px 0', cursor: 'pointer' }}>
          <div style={{ width: 20, height: 20, borderRadius: 10, flex: 'none', boxSizing: 'border-box', border: `2px solid ${cssColor(selected ? PLAYBACK_ACCENT : MUTED)}`, background: selected ? cssColor(PLAYBACK_ACCENT) : 'transparent' }} />
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {/* a long name takes the row and "Recommended" goes under it, rather than squeezing the
                name until its words break */}
            <div data-voice-name-row="" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, alignItems: 'baseline' }}>
              <OrynText.largeThin text={voice.name} />
              {recommended ? <span style={{ color: cssColor(PLAYBACK_ACCENT), fontSize: 13, fontWeight: 600 }}>Recommended</span> : null}
            </div>
            {detail !== '' ? <OrynText.smallBold text={detail} color={MUTED} maxLines={2} /> : null}
          </div>
        </div>
      </Tracked>
      {/* the kit's tip, which a long press shows on a phone too (a title shows only under a mouse);
          above the button, where the rows before it leave room inside the clipping card */}
      <div style={{ flex: 'none' }}>
        <OrynToolTip message={previewLabel} preferBelow={false}>
          <Tracked id="e2e.playbackV2.voices.preview" keyProperties={{ voice_id: voice.voiceId }}>
            <button
              type="button"
              disabled={!hasPreview}
              aria-label={previewLabel}
              onClick={props.onPreview}
              style={{ border: 'none', background: 'transparent', cursor: hasPreview ? 'pointer' : 'default', opacity: hasPreview ? 1 : 0.35, display: 'flex', padding: 6 }}
            >
              <OrynIcon icon={previewing ? PlaybackIcons.stop : PlaybackIcons.play} size={24} color={OrynColors.primaryText} />
            </button>
          </Tracked>
        </OrynToolTip>
      </div>
    </div>
  );
}
