// The slide-up chat sheet of the spoken calendar editor: it wraps the voice bar and, while the
// conversation is open, grows up from it into a frosted card with the conversation, a sheet app
// bar (settings, recording clock) and the bar at its foot. Dragging it down or tapping the barrier
// closes it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLayerFocus } from '@platform/router/route_a11y';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { Curves } from '@kelvo_ui/features/platform/curves';
import { useAnimationController, useAnimationValue } from '@kelvo_ui/features/platform/use_animation';
import { useDragGestures } from '@kelvo_ui/features/platform/use_drag_gestures';
import { cssColor, withOpacity } from '@kelvo_ui/features/style/data/style_types';
import { useMediaData } from '@kelvo_ui/features/system_ui/state/media_data';
import { voiceEditListening } from '../../voice_edit/state/voice_edit_provider';
import { voiceEdit, voiceEditChatOpen } from '../state/voice_edit_provider';
import { timedWorkoutCalendarGrabberColor } from '../../shared/ui/calendar_grabber_color';
import { CalendarSheetExpansion } from '../../shared/ui/calendar_sheet_expansion_value';
import { VoiceFailureCaptureButton } from './voice_failure_capture_button';
import { VoiceEditTranscriptPanel, VoiceRecordingClock } from './voice_edit_chat_panel';
import { SHEET_APP_BAR_HEIGHT, VOICE_BAR_HEIGHT, useVoiceSheetScreen, voiceEditSheetCardHeight } from './voice_edit_layout';
import { VoiceEditSheetSettingsButton } from './voice_edit_sheet_settings';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';

export const SHEET_OPEN_MS = 280;
export const SHEET_SETTLE_MS = 220;
export const SHEET_EXIT_MS = 180;
export const SHEET_FLING = 400;

/** Where the sheet goes after a drag: out on a fast downward fling or past 35 % of the card. */
export function voiceEditSheetDragEnds(offset: number, velocity: number, cardHeight: number): 'exit' | 'settle' {
  return velocity > SHEET_FLING || offset > 0.35 * cardHeight ? 'exit' : 'settle';
}

/** A tap catcher behind the card; with the calendar's day sheet above it starts at that sheet's top. */
function DismissOnTapBarrier({ onTap }: { onTap: () => void }) {
  const expansion = CalendarSheetExpansion.useMaybeOf();
  const screenHeight = useMediaData().height;
  const [, rebuild] = useState(0);
  useEffect(() => {
    if (!expansion) return undefined;
    const listener = () => rebuild((n) => n + 1);
    expansion.pixels.addListener(listener);
    return () => expansion.pixels.removeListener(listener);
  }, [expansion]);
  const top = expansion ? Math.min(Math.max(expansion.base + expansion.pixels.value, 0), screenHeight) : 0;
  return (
    <div
      data-testid="e2e.calendar.voice_edit.sheet_barrier"
      data-top={top}
      onClick={onTap}
      style={{ position: 'absolute', left: 0, right: 0, top, bottom: 0, pointerEvents: 'auto', background: 'transparent' }}
    />
  );
}

/** While listening, the recording clock in the card's top-right corner. */
function SheetRecordingClock() {
  const listening = useWatch(voiceEditListening);
  if (!listening) return null;
  return (
    <div data-testid="e2e.calendar.voice_edit.sheet_clock" style={{ height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <VoiceRecordingClock />
    </div>
  );
}

function SheetAppBar({ chatOpen }: { chatOpen: boolean }) {
  return (
    <div
      data-testid="e2e.calendar.voice_edit.sheet_handle"
      onClick={(event) => event.stopPropagation()}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: SHEET_APP_BAR_HEIGHT, pointerEvents: 'auto', touchAction: 'none' }}
    >
      <div style={{ height: 36, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <div role="button" aria-label="Dismiss chat" style={{ width: 36, height: 4, borderRadius: 2, background: cssColor(timedWorkoutCalendarGrabberColor) }} />
      </div>
      {chatOpen ? (
        <div style={{ position: 'absolute', top: 0, left: 8 }}>
          <VoiceEditSheetSettingsButton />
        </div>
      ) : null}
      <div style={{ position: 'absolute', top: 6, right: 16, display: 'flex', alignItems: 'center', gap: 8 }}>
        <SheetRecordingClock />
        <VoiceFailureCaptureButton />
      </div>
    </div>
  );
}

/** The sheet around a bar; nothing of its own is kept but the slide. */
export function VoiceEditChatSheet({ children }: { children?: ReactNode }) {
  useOrynBrightness();
  const ref = useProviderRef();
  const chatOpen = useWatch(voiceEditChatOpen);
  const card = voiceEditSheetCardHeight(useVoiceSheetScreen());
  const hidden = card + VOICE_BAR_HEIGHT;
  const slide = useAnimationController({ lowerBound: Number.NEGATIVE_INFINITY, upperBound: Number.POSITIVE_INFINITY, value: 0 });
  const offset = useAnimationValue(slide);
  const seenOpen = useRef<boolean | undefined>(undefined);
  const exiting = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ hidden, card });
  latest.current = { hidden, card };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // a sheet first built already open shows at once; an opening slides it up from below
  useLayoutEffect(() => {
    const before = seenOpen.current;
    seenOpen.current = chatOpen;
    if (before === undefined || before === true || !chatOpen) return;
    slide.value = latest.current.hidden;
    slide.animateTo(0, { durationMs: SHEET_OPEN_MS, curve: Curves.easeOutCubic });
  }, [chatOpen, slide]);

  const finishExit = () => {
    if (!exiting.current) return;
    exiting.current = false;
    if (!mounted.current) return;
    ref.read(voiceEdit.notifier).closeChat();
    // the conversation is closed now: this brings the bare bar back up from below
    slide.animateTo(0, { durationMs: SHEET_SETTLE_MS, curve: Curves.easeOut });
  };
  const finishRef = useRef(finishExit);
  finishRef.current = finishExit;
  useEffect(() => {
    const onStatus = (status: string) => {
      if (exiting.current && (status === 'completed' || status === 'dismissed')) finishRef.current();
    };
    slide.addStatusListener(onStatus);
    return () => slide.removeStatusListener(onStatus);
  }, [slide]);

  const exit = () => {
    exiting.current = true;
    slide.animateTo(latest.current.hidden, { durationMs: SHEET_EXIT_MS, curve: Curves.easeOut });
    if (!slide.isAnimating) finishExit();
  };

  // by keys: the open sheet takes the focus (the bar it wraps is drawn again inside it), Escape
  // closes it as a tap on the barrier does, and the focus goes back to what opened it
  const box = useRef<HTMLDivElement>(null);
  useLayerFocus(box, chatOpen, { onEscape: exit });

  const drag = useDragGestures({
    axis: 'vertical',
    onDragStart: () => {
      slide.stop();
      // a drag that interrupts the exit still closes the conversation
      if (exiting.current) finishExit();
    },
    onDragUpdate: (dy) => {
      slide.value = Math.min(Math.max(slide.value + dy, 0), latest.current.hidden);
    },
    onDragEnd: (velocity) => {
      if (voiceEditSheetDragEnds(slide.value, velocity, latest.current.card) === 'exit') exit();
      else slide.animateTo(0, { durationMs: SHEET_SETTLE_MS, curve: Curves.easeOut });
    },
  });

  if (!chatOpen) {
    return (
      <div data-voice-sheet-bar="" data-offset={offset.toFixed(1)} style={{ width: '100%', transform: offset !== 0 ? `translateY(${offset}px)` : undefined, pointerEvents: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children}
      </div>
    );
  }
  const transcriptHeight = card + VOICE_BAR_HEIGHT;
  return (
    <>
      <DismissOnTapBarrier onTap={exit} />
      <div
        ref={box}
        data-testid="e2e.calendar.voice_edit.sheet"
        data-offset={offset.toFixed(1)}
        {...drag}
        style={{
          position: 'relative',
          width: '100%',
          height: transcriptHeight,
          transform: offset !== 0 ? `translateY(${offset}px)` : undefined,
          pointerEvents: 'auto',
          borderRadius: '20px 20px 0 0',
          overflow: 'hidden',
          background: cssColor(withOpacity(OrynColors.background, 0.8)),
          backdropFilter: 'blur(12px)',
          WebkitBackdropFilter: 'blur(12px)',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <VoiceEditTranscriptPanel />
        </div>
        <SheetAppBar chatOpen={chatOpen} />
        <div data-voice-sheet-bar-layer="" onClick={(event) => event.stopPropagation()} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {children}
        </div>
      </div>
    </>
  );
}
