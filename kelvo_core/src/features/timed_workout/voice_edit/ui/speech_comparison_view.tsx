// The speech comparison lab's view: listen, both transcripts with their differing words in red,
// the two parsed results, and the copy button. Embedded in the set grid sheet (wired, compact,
// starting by itself) or standalone on its own screen.
import { useEffect, useReducer, useRef, useState } from 'react';
import { deviceServices } from '@platform/device';
import { useProviderRef } from '@platform/state';
import type { NativeWorkoutChange, NativeWorkoutEndState } from '@oryn_native/oryn_native';
import { OrynNative } from '@oryn_native/oryn_native';
import { ORYN_ACCENT } from '@kelvo_ui/features/constants/oryn_colors';
import { loge } from '@kelvo_ui/features/constants/log';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { diffWords, SpeechComparisonLab, type DiffWord, type SpeechComparisonNative, type SpeechParserMode, type SpeechTranscriber } from '../state/speech_comparison';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynLoadingIndicator } from '@kelvo_ui/features/loading/ui/oryn_loading_indicator';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { EdgeInsets } from '@kelvo_ui/features/style/data/style_types';
import { OrynTextField } from '@kelvo_ui/features/text/ui/oryn_text_field';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { OrynDropDownFilter } from '@kelvo_ui/features/drop_down/ui/oryn_drop_down_filter';
import { OfflineIcons } from '@kelvo_ui/features/offline_storage/ui/offline_icons';
import { SheetIcons } from './voice_edit_sheet_settings';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

const RED = 0xfffe3d2f;
const MUTED = 0xff94a3b8;
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

export interface SpeechComparisonViewProps {
  onApplyEndState?: (endState: NativeWorkoutEndState) => void;
  onApplyChanges?: (changes: readonly NativeWorkoutChange[]) => void;
  compact?: boolean;
  autoStart?: boolean;
  /** The native side; the plugin's facade unless a test gives one. */
  native?: SpeechComparisonNative;
}

/**
 * Draws one engine's transcript. An error replaces the words altogether, and an empty list shows
 * an ellipsis, so the box is not blank before anything is recognised. Each word carries a trailing
 * space, which separates the spans and gives the line a place to wrap.
 */
function Words({ words, error }: { words: readonly DiffWord[]; error: string | null }) {
  if (error !== null) return <span style={{ color: cssColor(RED) }}>{error}</span>;
  if (words.length === 0) return <span>…</span>;
  return (
    <>
      {words.map((w, i) => (
        <span key={i} data-differs={w.differs} style={w.differs ? { color: cssColor(RED), fontWeight: 600 } : undefined}>
          {`${w.word} `}
        </span>
      ))}
    </>
  );
}

// The whole box picks on a tap, but only its title is the control: the whisper box holds controls
// of its own, and a control may not sit inside another.
function Box({ selected, onTap, title, subtitle, children, id, minHeight }: { selected: boolean; onTap: () => void; title: string; subtitle?: string; children: React.ReactNode; id: string; minHeight?: number }) {
  // The title has no click handler of its own: a click on it bubbles up to the outer box, which
  // calls `onTap`. Adding one to the title would pick twice for a single tap.
  return (
    <div
      data-testid={id}
      data-selected={selected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight,
        padding: 10,
        borderRadius: 12,
        border: `1.5px solid ${cssColor(selected ? ORYN_ACCENT : withOpacity(MUTED, 0.4))}`,
        background: selected ? cssColor(withOpacity(ORYN_ACCENT, 0.08)) : undefined,
        opacity: selected ? 1 : 0.5,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        aria-label={subtitle ? `${title} ${subtitle}` : title}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. `preventDefault` keeps Space from scrolling the page. The
          // handler sits on the title, so keys pressed in the controls inside the box do not pick
          // the box.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap();
        }}
        style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6, minWidth: 0, borderRadius: 6 }}
      >
        <span style={{ fontWeight: 700 }}>{title}</span>
        {subtitle ? <span style={{ fontSize: 12, color: cssColor(MUTED), minWidth: 0, overflowWrap: 'anywhere' }}>{subtitle}</span> : null}
      </div>
      {children}
    </div>
  );
}

function SectionLabel({ text, hint }: { text: string; hint: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <span style={{ fontWeight: 700 }}>{text}</span>
      <span style={{ fontSize: 12, color: cssColor(MUTED) }}>{hint}</span>
    </div>
  );
}

/** A download's small ring: the fraction once one is known, else the kit's spinner. */
function DownloadRing({ fraction }: { fraction: number }) {
  if (fraction <= 0) return <OrynLoadingIndicator size={16} strokeWidth={2} color={ORYN_ACCENT} />;
  // With a stroke of 2 centred on radius 7, the ring reaches out to 8, exactly half of the 16 unit
  // view box, so its edge is not cut off.
  const r = 7;
  // The share is drawn as a single dash along the circle. The circumference is about 43.98, so a
  // fraction of 0.42 gives a dash of about 18.47, followed by a gap of a full circumference that
  // keeps a second dash from showing. The dash is capped at one full turn, and the rotation by -90
  // degrees makes it start at the top instead of at the right.
  const circumference = 2 * Math.PI * r;
  return (
    <svg data-download-ring="" role="progressbar" aria-label="Downloading" aria-valuenow={Math.round(fraction * 100)} aria-valuemin={0} aria-valuemax={100} viewBox="0 0 16 16" style={{ width: 16, height: 16, flex: 'none' }}>
      <circle cx="8" cy="8" r={r} fill="none" stroke={cssColor(withOpacity(ORYN_ACCENT, 0.25))} strokeWidth={2} />
      <circle cx="8" cy="8" r={r} fill="none" stroke={cssColor(ORYN_ACCENT)} strokeWidth={2} strokeDasharray={`${circumference * Math.min(fraction, 1)} ${circumference}`} transform="rotate(-90 8 8)" />
    </svg>
  );
}

/**
 * Both styles are built once for the module, as they depend on no prop or state of the view.
 */
const STOP_STYLE = new OrynStyle({ backgroundColor: RED, contentColor: 0xffffffff, shadowColor: withOpacity(RED, 0.4), padding: EdgeInsets.symmetric({ horizontal: 12, vertical: 6 }) });
const TYPED_STYLE = new OrynStyle({ minLines: 1, maxLines: 2, textInputAction: 'done' });

/**
 * Draws whatever a `SpeechComparisonLab` holds and passes taps back to it; the transcripts,
 * choices and downloads live in the lab, and only the open state of the model list is kept here.
 * The lab asks for a redraw through `rebuild`. The callbacks, `autoStart` and `native` are read
 * when the lab is created, so a later change of these props does not reach a lab that already
 * exists.
 */
export function SpeechComparisonView({ onApplyEndState, onApplyChanges, compact = false, autoStart = false, native }: SpeechComparisonViewProps) {
  // The result is not used, but the subscription is needed: `OrynColors.bgSecondary` is read while
  // drawing, and without a redraw of this view the picker would keep the colour of the old theme.
  useOrynBrightness();
  const ref = useProviderRef();
  // The counter's value is never read. Raising it only forces a render, since React cannot see
  // changes inside the lab.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [modelsOpen, setModelsOpen] = useState(false);
  const lab = useRef<SpeechComparisonLab | null>(null);
  // Created during the first render, because the code below already reads from it; `??=` keeps the
  // same lab on later renders. Starting it is left to the effect, so rendering alone does not set
  // it running.
  lab.current ??= new SpeechComparisonLab(native ?? OrynNative, { onApplyEndState, onApplyChanges, autoStart }, rebuild);
  useEffect(() => {
    // The lab is held in a local, so the cleanup disposes of the very one that was started here.
    // Clearing the ref afterwards keeps a disposed lab from being drawn from again.
    const current = lab.current as SpeechComparisonLab;
    current.start();
    return () => {
      current.dispose();
      lab.current = null;
    };
  }, []);
  const l = lab.current;
  // Compared anew on each render, so the marks follow both texts as they grow. The pair comes back
  // in the order of the arguments, Apple first and whisper second.
  const [appleWords, whisperWords] = diffWords(l.appleText, l.whisperText);
  const gap = compact ? 8 : 20;
  const textHeight = compact ? 84 : 132;
  const model = l.selectedModel;
  // Undefined means that no download is running for the selected model, while 0 means one that has
  // just begun. The checks below therefore compare with undefined; a plain truth test would hide
  // the cancel button at 0%.
  const progress = l.selectedModelId !== null ? l.downloadProgress.get(l.selectedModelId) : undefined;

  // The buttons call this without awaiting it, so a failure has to be caught here or it would end
  // as an unhandled rejection. Building the text is inside the `try` too, and the success message
  // comes only after the clipboard write has finished.
  const copy = async () => {
    try {
      await deviceServices().clipboard.setText(l.copyText());
      void WidgetRefX.of(ref).showSnackBar('Copied transcription + state');
    } catch (error) {
      loge('Could not copy the comparison', error);
      void WidgetRefX.of(ref).showErrorToast(error);
    }
  };

  // Builds the box of one parser mode. `resolving` is one flag for both modes, so the two boxes
  // show their spinners together and any earlier lines are hidden meanwhile. Once it clears, a
  // mode without lines shows a dash.
  const resultBox = (mode: SpeechParserMode, title: string, subtitle: string) => {
    const lines = l.resultLines(mode);
    return (
      <Box id={`e2e.speech_compare.result#mode=${mode}`} selected={l.parserMode === mode} onTap={() => l.selectParserMode(mode)} title={title} subtitle={subtitle} minHeight={56}>
        {l.resolving ? (
          <span style={{ fontSize: 13, display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <OrynLoadingIndicator size={14} strokeWidth={2} />
            resolving…
          </span>
        ) : lines.length === 0 ? (
          <span>—</span>
        ) : (
          lines.map((line, i) => (
            <div key={i} style={{ fontFamily: MONO, fontSize: 12, overflowWrap: 'anywhere' }}>{`• ${line}`}</div>
          ))
        )}
      </Box>
    );
  };
  // Builds the box of one engine; only the whisper box gets the model row. That row stops clicks
  // from bubbling, so using the picker or the download buttons does not also select whisper as the
  // engine. Next to the picker, the cases go in order: nothing without a selected model, then
  // ring, percentage and cancel during a download, then the download button if the model is not
  // installed. An installed model that is not downloading shows nothing there.
  const transcriberBox = (t: SpeechTranscriber) => (
    <Box
      id={`e2e.speech_compare.transcriber#engine=${t}`}
      selected={l.transcriber === t}
      onTap={() => l.selectTranscriber(t)}
      title={t === 'apple' ? 'Apple' : 'whisper'}
      subtitle={t === 'apple' ? 'SpeechAnalyzer' : undefined}
    >
      {t === 'whisper' ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }} onClick={(event) => event.stopPropagation()}>
          {/* held shut while listening: the model cannot change under a running comparison */}
          <div style={{ flex: 1, minWidth: 0, opacity: l.listening ? 0.5 : undefined }}>
            <OrynDropDownFilter
              id="e2e.speech_compare.model"
              options={l.models.map((m) => m.label)}
              index={l.models.findIndex((m) => m.id === l.selectedModelId)}
              label="Select a model"
              enabled={!l.listening}
              isOpen={modelsOpen && !l.listening}
              onOpenChanged={(open) => setModelsOpen(open && !l.listening)}
              onSelected={(i) => {
                // The picker reports a position, not an id. The options are made from `l.models`
                // in the same order, so position i leads back to the right model even if two
                // labels are equal.
                setModelsOpen(false);
                l.selectModel(l.models[i].id);
              }}
              backgroundColor={OrynColors.bgSecondary}
            />
          </div>
          {l.selectedModelId === null ? null : progress !== undefined ? (
            <>
              <DownloadRing fraction={progress} />
              <span style={{ fontSize: 12 }}>{`${Math.round(progress * 100)}%`}</span>
              <button type="button" data-testid="e2e.speech_compare.cancel_download" title="Cancel" aria-label="Cancel" onClick={() => l.cancelDownload()} style={{ display: 'flex' }}>
                <OrynIcon icon={KitIcons.closeRounded} size={18} />
              </button>
            </>
          ) : model !== null && !model.installed ? (
            <button type="button" data-testid="e2e.speech_compare.download" title="Download model" aria-label="Download model" onClick={() => l.downloadSelected()} style={{ display: 'flex' }}>
              <OrynIcon icon={OfflineIcons.download} size={18} />
            </button>
          ) : null}
        </div>
      ) : null}
      {/* a box is half of a phone's width: a long recognised word breaks inside it */}
      <div data-testid={`e2e.speech_compare.text#engine=${t}`} style={{ height: textHeight, overflowY: 'auto', fontSize: 14, overflowWrap: 'anywhere' }}>
        <Words words={t === 'apple' ? appleWords : whisperWords} error={t === 'apple' ? l.appleError : l.whisperError} />
      </div>
    </Box>
  );

  // Listen and Stop take turns in the same place and both call `toggleListening`, so the lab's
  // `listening` flag decides which one is shown. The typed field appears only while the lab is not
  // wired. The red line about the missing model also shows when no model is selected at all, and
  // it does not block the other controls.
  return (
    <div data-speech-comparison="" style={{ display: 'flex', flexDirection: 'column', gap, margin: compact ? '8px 12px 12px' : '12px 16px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {l.listening ? (
          <OrynButton id="e2e.speech_compare.stop" icon={SheetIcons.stop} text="Stop" style={STOP_STYLE} onPressed={() => void l.toggleListening()} />
        ) : (
          <OrynButton.primary id="e2e.speech_compare.listen" icon={KitIcons.mic} text="Listen" onPressed={() => void l.toggleListening()} />
        )}
        {l.resolving ? (
          <span style={{ fontSize: 13, display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <OrynLoadingIndicator size={14} strokeWidth={2} />
            applying…
          </span>
        ) : null}
      </div>
      {!l.wired ? (
        <OrynTextField id="e2e.speech_compare.typed" hint="Type a transcript to test the model…" style={TYPED_STYLE} onChanged={(text) => l.setTyped(text)} />
      ) : null}
      <SectionLabel text="Transcription" hint="tap to pick the engine · diffs in red" />
      <div style={{ display: 'flex', gap: 8 }}>
        {transcriberBox('apple')}
        {transcriberBox('whisper')}
      </div>
      <SectionLabel text="Result" hint="tap to pick what gets applied" />
      <div style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>
        {resultBox('fullState', 'Full state', 'LLM end-state')}
        {resultBox('changes', 'Changes', 'tool calling')}
      </div>
      {model === null || !model.installed ? (
        <div data-testid="e2e.speech_compare.model_missing" style={{ fontSize: 13, color: cssColor(RED) }}>
          whisper model not installed — download it in the whisper box
        </div>
      ) : null}
      <OrynButton.secondary id="e2e.speech_compare.copy" icon={KitIcons.copy} text="Copy transcription + state" onPressed={() => void copy()} />
    </div>
  );
}
