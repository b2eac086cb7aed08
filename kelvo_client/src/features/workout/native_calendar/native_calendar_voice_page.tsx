// The page the native calendar's "openVoice" opens: the voice calendar editor over a still picture
// of the native calendar. It starts a take when voice editing is allowed and closes itself 1200 ms
// after the conversation is over, which brings the native calendar back.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '@platform/clock/clock';
import { useEscapeCloses } from '@platform/router/route_a11y';
import { appFiles, isPathInside, NATIVE_CALENDAR_BACKDROP_DIRECTORY } from '@platform/files';
import { useListen, useProviderRef } from '@platform/state';
import { FeatureFlagProviders } from '@kelvo_ui/features/analytics/feature_flag_providers';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { cssColor } from '@kelvo_ui/features/style/data/style_types';
import { useOrynBrightness } from '@kelvo_ui/features/style/ui/oryn_theme';
import { TimedWorkoutProviders } from '@kelvo_core/features/timed_workout/calendar/state/timed_workout_providers';
import { voiceEditPhaseIsBusy, type VoiceEditState } from '@kelvo_core/features/timed_workout/voice_edit/state/voice_edit_state';
import { VoiceEditTimerFooterBar } from '@kelvo_core/features/timed_workout/calendar/ui/calendar_bottom_bar';
import { VoiceEditChatSheet } from '@kelvo_core/features/timed_workout/voice_edit/ui/voice_edit_chat_sheet';
import { VoiceEditHandsFreeListener } from '@kelvo_core/features/timed_workout/voice_edit/ui/voice_edit_views';

/** How long a finished conversation stays on screen before the page closes. */
export const NATIVE_VOICE_CLOSE_DELAY_MS = 1200;

/** The conversation is over: never while the chat is open; by phase otherwise. */
export function nativeVoiceConversationFinished(state: VoiceEditState): boolean {
  if (state.chatOpen) return false;
  switch (state.phase) {
    case 'idle':
    case 'done':
      return true;
    case 'ready':
    case 'error':
      return !state.canSend;
    default:
      return false;
  }
}

/**
 * Only a picture the native calendar left in its own backdrop folder is shown and deleted; any other
 * path (a deep link can carry one) shows nothing and deletes nothing.
 */
export function isNativeCalendarBackdrop(path: string): boolean {
  return path !== '' && isPathInside(NATIVE_CALENDAR_BACKDROP_DIRECTORY, path);
}

export interface NativeCalendarVoicePageProps {
  /** What the native calendar screen showed behind the voice sheet; "" for nothing. */
  readonly backdrop: string;
  /** The editor shown above the picture; the voice chat sheet unless a test gives another. */
  readonly editor?: ReactNode;
}

/** The backdrop file as an object URL while the page shows it. */
function useBackdropUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    void appFiles()
      .readBytes(path)
      .then((bytes) => {
        if (!live || bytes === null || typeof URL.createObjectURL !== 'function') return;
        made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

export function NativeCalendarVoicePage({ backdrop, editor }: NativeCalendarVoicePageProps) {
  // the page colour follows a turn of the theme even when nothing above redraws
  useOrynBrightness();
  const ref = useProviderRef();
  const mounted = useRef(false);
  const closing = useRef(false);
  const closeTimer = useRef<TimerHandle | undefined>(undefined);
  const ownBackdrop = isNativeCalendarBackdrop(backdrop) ? backdrop : null;
  const picture = useBackdropUrl(ownBackdrop);

  const close = () => {
    if (closing.current || !mounted.current) return;
    closing.current = true;
    WidgetRefX.of(ref).pop();
  };

  useEffect(() => {
    mounted.current = true;
    closing.current = false;
    // after the first frame
    const frame = clock().setTimeout(() => {
      if (!mounted.current) return;
      void FeatureFlagProviders.voiceCalendarAllowedFor(ref.container).then((allowed) => {
        if (allowed && mounted.current) void ref.read(TimedWorkoutProviders.voiceEdit.notifier).startIfIdle();
      });
    }, 0);
    return () => {
      mounted.current = false;
      clock().clearTimeout(frame);
      clock().clearTimeout(closeTimer.current);
      closeTimer.current = undefined;
      if (ownBackdrop !== null) void appFiles().delete(ownBackdrop).catch(() => undefined);
    };
  }, [ref, ownBackdrop]);

  // a tap on the picture closes the page while the editor is not busy; Escape does the same. It is
  // heard in the page's route, the landmark the focus lands on as the page opens.
  const closeUnlessBusy = () => {
    if (!voiceEditPhaseIsBusy(ref.read(TimedWorkoutProviders.voiceEdit).phase)) close();
  };
  const anchor = useRef<HTMLDivElement>(null);
  const escapeBox = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    escapeBox.current = anchor.current?.closest<HTMLElement>('[data-route]') ?? anchor.current;
  });
  useEscapeCloses(escapeBox, true, closeUnlessBusy);

  useListen(TimedWorkoutProviders.voiceEdit, (_previous, next) => {
    clock().clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
    if (nativeVoiceConversationFinished(next)) closeTimer.current = clock().setTimeout(close, NATIVE_VOICE_CLOSE_DELAY_MS);
  });

  return (
    <div ref={anchor} data-page="NativeCalendarVoice" style={{ position: 'absolute', inset: 0, background: cssColor(OrynColors.background) }}>
      <div
        data-testid="e2e.native_calendar_voice.backdrop"
        role="button"
        aria-label="Close"
        onClick={closeUnlessBusy}
        style={{ position: 'absolute', inset: 0 }}
      >
        {picture !== null ? <img alt="" src={picture} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      </div>
      {/* taps beside the editor's own controls reach the picture */}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        {editor ?? (
          <VoiceEditHandsFreeListener>
            <VoiceEditChatSheet>
              {/* full width, as under the calendar: the sheet centres what it holds, and a bar sized
                  to its content squeezes its sides until the start button lies over the send button */}
              <div style={{ pointerEvents: 'auto', width: '100%' }}>
                <VoiceEditTimerFooterBar />
              </div>
            </VoiceEditChatSheet>
          </VoiceEditHandsFreeListener>
        )}
      </div>
    </div>
  );
}

NativeCalendarVoicePage.path = '/nativeCalendarVoice';
