// The workout player's wake voice over the on-device voice plugin of the test driver's host:
// methods on "skerry_driver/offline_voice", events on "skerry_driver/offline_voice/events".
import { catchError, EMPTY, filter, map, mergeMap, of, share, throwError, type Observable } from 'rxjs';
import { EventChannel, MethodChannel, type ChannelValue } from '@platform/channels';
import { MissingPluginException, PlatformException } from '@platform/errors/errors';
import { FormatException } from '@kelvo_ui/features/constants/app_errors';
import { loge } from '@kelvo_ui/features/constants/log';
import { OrynColors } from '@kelvo_ui/features/constants/oryn_colors';
import type { WorkoutWakeVoice } from '@kelvo_core/features/timed_workout/playback/state/workout_wake_voice';
import { SkerriesVoiceTheme } from '@skerry_driver/plugin/skerries_voice_theme';

export const OFFLINE_VOICE_CHANNEL = 'skerry_driver/offline_voice';
export const OFFLINE_VOICE_EVENTS = 'skerry_driver/offline_voice/events';
export const MICROPHONE_WOULD_NOT_OPEN = 'The microphone would not open.';
export const NO_OFFLINE_VOICE = 'This build has no OfflineVoice.';

export type OfflineVoiceEvent =
  | { readonly kind: 'note'; readonly text: string; readonly origin: string }
  | { readonly kind: 'words'; readonly text: string }
  | { readonly kind: 'callEnded' }
  | { readonly kind: 'state'; readonly state: string; readonly detail: string };

/** A field read as the kind it must have; absent gives the fallback, another kind is an error of the stream. */
function field<T extends string | number>(event: Record<string, unknown>, key: string, kind: 'string' | 'number', fallback: T): T {
  const value = event[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) throw new FormatException(`OfflineVoice event "${key}" should be a ${kind}, was ${typeof value}`);
  return value as T;
}
const text = (event: Record<string, unknown>, key: string, fallback = '') => field<string>(event, key, 'string', fallback);

/** One event map of the plugin as an event; a map of no known type is a state report. */
export function offlineVoiceEventFrom(value: ChannelValue): OfflineVoiceEvent {
  const event = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  switch (event.type) {
    case 'note':
      // engine and seconds are not used, but a wrong kind is still a broken event
      text(event, 'engine');
      field<number>(event, 'seconds', 'number', 0);
      return { kind: 'note', text: text(event, 'text'), origin: text(event, 'origin', 'wakeWord') };
    case 'words':
      return { kind: 'words', text: text(event, 'text') };
    case 'callEnded':
      return { kind: 'callEnded' };
    default:
      return { kind: 'state', state: text(event, 'state'), detail: text(event, 'detail') };
  }
}

const ACCENT = 0xff54d4ff;

/** The app's call theme under the current brightness: how the plugin draws its listening and call UI (colours as 32-bit ARGB). */
export function kelvoCallTheme(): SkerriesVoiceTheme {
  const dark = OrynColors.brightness === 'dark';
  return new SkerriesVoiceTheme({
    edgeGlow: ACCENT,
    border: [(ACCENT & 0x00ffffff) | 0x80000000],
    borderWidth: 1.0,
    surface: OrynColors.sheetSurface,
    cornerRadius: 16.0,
    accent: ACCENT,
    danger: 0xfffe3d2f,
    ink: OrynColors.primaryText,
    secondaryInk: dark ? 0xffe2e8f0 : 0xff334155,
    fontSize: 15.0,
    fontWeight: 400,
    brightness: dark ? 'dark' : 'light',
  });
}

const START_ARGUMENTS = { wakeWords: ['Coach'], locale: 'en-US', pauseToEnd: 1.5, hints: [], hostOwnsSession: false };

class OfflineWakeVoice implements WorkoutWakeVoice {
  private events$: Observable<OfflineVoiceEvent> | null = null;

  constructor(
    private readonly methods: MethodChannel,
    private readonly eventChannel: EventChannel,
  ) {}

  // opened once, on first use, and shared by every listener
  private get events(): Observable<OfflineVoiceEvent> {
    // a build without the plugin hears nothing; its start reports why
    return (this.events$ ??= this.eventChannel.receiveBroadcastStream().pipe(
      catchError((error: unknown) => (error instanceof MissingPluginException ? EMPTY : throwError(() => error))),
      // a broken event is reported and skipped: as an error it would end the stream, and with it
      // every spoken command for the rest of the workout
      mergeMap((value) => {
        try {
          return of(offlineVoiceEventFrom(value));
        } catch (error) {
          loge(error, error);
          return EMPTY;
        }
      }),
      share(),
    ));
  }

  get commands(): Observable<string> {
    return this.events.pipe(
      filter((event): event is Extract<OfflineVoiceEvent, { kind: 'note' }> => event.kind === 'note' && (event.origin === 'wakeWord' || event.origin === 'call') && event.text.trim() !== ''),
      map((event) => event.text),
    );
  }

  get callEnded(): Observable<void> {
    return this.events.pipe(
      filter((event) => event.kind === 'callEnded'),
      map(() => undefined),
    );
  }

  async start(call: boolean): Promise<string | null> {
    try {
      const reply = await this.methods.invokeMethod<Record<string, unknown> | null>('start', { ...START_ARGUMENTS, call, pill: false, theme: kelvoCallTheme().toMap() });
      if (reply?.ok === true) return null;
      return typeof reply?.reason === 'string' && reply.reason !== '' ? reply.reason : MICROPHONE_WOULD_NOT_OPEN;
    } catch (error) {
      if (error instanceof MissingPluginException) return NO_OFFLINE_VOICE;
      if (error instanceof PlatformException) return error.message || MICROPHONE_WOULD_NOT_OPEN;
      throw error;
    }
  }

  stop(): Promise<void> {
    return this.ignoringMissing(() => this.methods.invokeMethod('stop'));
  }

  say(spoken: string): Promise<void> {
    return this.ignoringMissing(() => this.methods.invokeMethod('say', { text: spoken }));
  }

  private async ignoringMissing(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
    }
  }
}

/** The engine over the plugin's channels. */
export function offlineWakeVoiceEngine(
  methods: MethodChannel = new MethodChannel(OFFLINE_VOICE_CHANNEL),
  events: EventChannel = new EventChannel(OFFLINE_VOICE_EVENTS),
): WorkoutWakeVoice {
  return new OfflineWakeVoice(methods, events);
}
