// An invisible wrapper around the calendar's voice bar: keeps the wake word armed exactly while
// hands-free is on, the voice editor rests and the app is in the foreground, and presses the
// microphone when the wake word is heard.
import { useEffect, useRef, type ReactNode } from 'react';
import { deviceServices } from '@platform/device';
import { useProviderRef, useWatch, type WidgetRef } from '@platform/state';
import { HapticService } from '@kelvo_ui/features/constants/haptic_service';
import { log, textOf } from '@kelvo_ui/features/constants/log';
import { OrynNative } from '@oryn_native/oryn_native';
import { voiceEdit } from '../state/voice_edit_provider';
import { VoiceEditWakeWordListener, type VoiceEditWakeWordListenerOptions } from '../state/voice_edit_hands_free';
import { VoiceEditHandsFreeLog } from '../state/voice_edit_hands_free_log';
import { VoiceEditSettings } from '../state/voice_edit_providers';
import type { VoiceEditPhase } from '../state/voice_edit_state';

export const WAKE_WORD_COULD_NOT_START = 'The wake word could not start.';

type WakeHooks = Pick<VoiceEditWakeWordListenerOptions, 'start' | 'stop' | 'events'>;

/** The native side of the wake word; tests hand in their own. */
export const wakeWordHooks = (): WakeHooks => ({
  start: () => OrynNative.startWhisperRecognition(),
  stop: () => OrynNative.stopWhisperRecognition(),
  events: OrynNative.whisperRecognitionUpdates,
});

const resting = (phase: VoiceEditPhase) => phase === 'idle' || phase === 'done';

class HandsFreeSync {
  listener: VoiceEditWakeWordListener | null = null;
  gaveUp = false;
  foreground = true;
  wanted = false;
  seenRetry = 0;
  mounted = true;

  constructor(
    private readonly ref: WidgetRef,
    private readonly hooks: WakeHooks,
  ) {}

  private publishFailure(text: string | null): void {
    if (!this.mounted) return;
    if (text !== null) log(`[voice-edit] wake word off: ${text}`);
    this.ref.read(VoiceEditSettings.voiceEditHandsFreeFailure.notifier).state = text;
  }

  private publishArmed(armed: boolean): void {
    if (this.mounted) this.ref.read(VoiceEditSettings.voiceEditHandsFreeArmed.notifier).state = armed;
  }

  private create(): VoiceEditWakeWordListener {
    return new VoiceEditWakeWordListener({
      onRoute: (route) => {
        if (!this.mounted) return;
        log(`[voice-edit] wake word input: ${route ?? 'none'}`);
        this.ref.read(VoiceEditSettings.voiceEditInputRoute.notifier).state = route;
      },
      onTranscript: (text) => {
        if (this.mounted) this.ref.read(VoiceEditSettings.voiceEditHandsFreeTranscript.notifier).state = text;
      },
      onWake: (tail) => {
        if (!this.mounted) return;
        log(`[voice-edit] wake word heard, tail="${tail}"`);
        HapticService.medium();
        void this.ref.read(voiceEdit.notifier).toggle();
      },
      ...this.hooks,
    });
  }

  async sync(): Promise<void> {
    if (this.gaveUp || !this.mounted) return;
    const shouldListen = this.wanted && this.foreground;
    this.listener ??= this.create();
    const listener = this.listener;
    if (listener.armed === shouldListen) return;
    try {
      if (!shouldListen) {
        await listener.disarm();
        this.publishArmed(false);
        return;
      }
      const armed = await listener.arm();
      this.publishFailure(listener.failureReason);
      this.publishArmed(armed);
      if (!armed) this.gaveUp = true;
    } catch (error) {
      log(`[voice-edit] wake word sync failed: ${textOf(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      VoiceEditHandsFreeLog.instance.add(`the wake word could not start: ${textOf(error)}`, { level: 'error' });
      this.gaveUp = true;
      this.publishArmed(false);
      this.publishFailure(WAKE_WORD_COULD_NOT_START);
    }
  }

  tryAgain(): void {
    if (!this.mounted) return;
    this.gaveUp = false;
    this.publishFailure(null);
    VoiceEditHandsFreeLog.instance.add('trying again');
    void this.sync();
  }

  dispose(): void {
    this.mounted = false;
    const listener = this.listener;
    this.listener = null;
    if (listener) void listener.disarm();
  }
}

export function VoiceEditHandsFreeListener({ children, hooks }: { children?: ReactNode; hooks?: WakeHooks }) {
  const ref = useProviderRef();
  const handsFree = useWatch(VoiceEditSettings.voiceEditHandsFree);
  const phase = useWatch(voiceEdit.select((state) => state.phase));
  const retry = useWatch(VoiceEditSettings.voiceEditHandsFreeRetry);
  const sync = useRef<HandsFreeSync | null>(null);
  sync.current ??= new HandsFreeSync(ref, hooks ?? wakeWordHooks());
  const wanted = handsFree && resting(phase);

  useEffect(() => {
    const current = sync.current as HandsFreeSync;
    current.mounted = true;
    const lifecycle = deviceServices().lifecycle;
    // the page's own state rather than an assumed foreground: a calendar opened in a hidden tab
    // must not arm the microphone before the member can see it
    current.foreground = lifecycle.state === 'resumed';
    const subscription = lifecycle.changes.subscribe((state) => {
      const foreground = state === 'resumed';
      if (foreground === current.foreground) return;
      current.foreground = foreground;
      void current.sync();
    });
    return () => {
      subscription.unsubscribe();
      current.dispose();
    };
  }, []);

  // after the frame, like the reactions of a build
  useEffect(() => {
    const current = sync.current as HandsFreeSync;
    const retried = retry !== current.seenRetry;
    const changed = wanted !== current.wanted;
    current.seenRetry = retry;
    // stored before the retry's sync runs, so a retry that comes with hands-free turning off
    // does not open the microphone on the old value
    current.wanted = wanted;
    if (retried) current.tryAgain();
    if (changed) {
      VoiceEditHandsFreeLog.instance.add(
        wanted ? 'the calendar wants the wake word listening' : handsFree ? 'standing down — the mic belongs to the take' : 'hands-free is off',
      );
      void current.sync();
    }
  });

  return <>{children}</>;
}
