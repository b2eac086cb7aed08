// A stand-in for the on-device voice plugin of the test driver's host ("skerry_driver/offline_voice"
// and its events), for the e2e build: no microphone is opened. A test makes it hear sentences as
// the wake word or a call would (`window.__kelvoWakeVoice.hear`), ends a call, and reads whether it
// listens and what it was asked to say.
import { Subject } from 'rxjs';
import { ChannelRegistry, NOT_IMPLEMENTED } from '@platform/channels';

export const OFFLINE_VOICE_DOUBLE_CHANNEL = 'skerry_driver/offline_voice';
export const OFFLINE_VOICE_DOUBLE_EVENTS = 'skerry_driver/offline_voice/events';

export interface WakeVoiceDoubleView {
  /** Hands a heard sentence to the app, as the wake word ("wakeWord") or a call ("call") would; false while not listening. */
  hear(text: string, origin?: 'wakeWord' | 'call'): boolean;
  /** Ends the call, as the member hanging up on the host would. */
  endCall(): void;
  /** Whether the app started listening and has not stopped. */
  listening(): boolean;
  /** Whether the last start asked for call mode. */
  inCall(): boolean;
  /** What the app asked the voice to say, oldest first. */
  said(): string[];
}

declare global {
  interface Window {
    __kelvoWakeVoice?: WakeVoiceDoubleView;
  }
}

/** Registers the double's method handler and event source; returns the view and a disposer. */
export function registerOfflineVoiceDouble(registry: ChannelRegistry = ChannelRegistry.instance): { view: WakeVoiceDoubleView; dispose: () => void } {
  const events = new Subject<unknown>();
  const said: string[] = [];
  let listening = false;
  let call = false;
  const disposeMethods = registry.registerMethodHandler(OFFLINE_VOICE_DOUBLE_CHANNEL, (invocation) => {
    const args = typeof invocation.arguments === 'object' && invocation.arguments !== null ? (invocation.arguments as Record<string, unknown>) : {};
    switch (invocation.method) {
      case 'start':
        listening = true;
        call = args.call === true;
        events.next({ state: 'listening', detail: call ? 'call' : 'wakeWord' });
        return { ok: true };
      case 'stop':
        listening = false;
        call = false;
        events.next({ state: 'stopped', detail: '' });
        return null;
      case 'say':
        said.push(typeof args.text === 'string' ? args.text : '');
        return null;
      default:
        return NOT_IMPLEMENTED;
    }
  });
  const disposeEvents = registry.registerEventSource(OFFLINE_VOICE_DOUBLE_EVENTS, () => events.asObservable());
  const view: WakeVoiceDoubleView = Object.freeze({
    hear: (text: string, origin: 'wakeWord' | 'call' = call ? 'call' : 'wakeWord') => {
      if (!listening) return false;
      events.next({ type: 'note', text, origin });
      return true;
    },
    endCall: () => {
      call = false;
      events.next({ type: 'callEnded' });
    },
    listening: () => listening,
    inCall: () => call,
    said: () => [...said],
  });
  return {
    view,
    dispose: () => {
      disposeMethods();
      disposeEvents();
      events.complete();
    },
  };
}

/** The e2e build's voice: the double on the shared registry, readable as `window.__kelvoWakeVoice`. */
export function installOfflineVoiceDouble(): void {
  if (typeof window === 'undefined' || window.__kelvoWakeVoice) return;
  const { view } = registerOfflineVoiceDouble();
  Object.defineProperty(window, '__kelvoWakeVoice', { value: view, configurable: true });
}
