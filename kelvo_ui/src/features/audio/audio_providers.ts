// The audio services of the app's run: the session and what the app asked of it, the devices and
// interruptions, the media volume and the timer's ringtone. The app root keeps them alive.
import { EMPTY, interval, map, share, startWith } from 'rxjs';
import { audioSession, type AudioDeviceRecord, type AudioSession } from '@platform/audio';
import { FutureProvider, Provider, StateNotifierProvider, StreamProvider } from '@platform/state';
import { OrynUtility } from '../constants/oryn_utility';
import type { PlaybackState } from '../video/state/playback_state';
import { AudioPlayerNotifier } from './audio_player_notifier';
import type { AudioInterruption} from './audio_repo';
import { AudioRepo, OrynAudioDevice, VolumeRepo } from './audio_repo';
import type { OrynSystemAudio} from './system_audio';
import { SystemAudioNotifier } from './system_audio';

/**
 * The async function turns an error thrown by `audioSession()` into a failed future.
 */
const session = FutureProvider<AudioSession>(async () => audioSession(), { name: 'AudioProviders.session' });

const repo = Provider<AudioRepo | null>(
  (ref) => {
    const value = ref.watch(session);
    // Null while the session loads and also when it fails. Providers that watch this rebuild when
    // the repo appears.
    return value.hasValue && value.value ? new AudioRepo(value.value) : null;
  },
  { name: 'AudioProviders.repo' },
);

const volumeRepo = Provider<VolumeRepo>(() => new VolumeRepo(), { name: 'AudioProviders.volumeRepo' });

/**
 * The notifier gets a function that reads the repo at the time of use. Watching it here would
 * rebuild the notifier when the session arrives and lose its state.
 */
const systemAudio = StateNotifierProvider<SystemAudioNotifier, OrynSystemAudio>((ref) => new SystemAudioNotifier(() => ref.read(repo)), { name: 'AudioProviders.systemAudio' });

/** A new id every 10 seconds: the session is re-asserted on each. */
const updateStream = StreamProvider<string>(() => interval(10_000).pipe(map(() => OrynUtility.getId())), { name: 'AudioProviders.updateStream' });
/**
 * Null for the first ten seconds, since `interval` does not emit at the start.
 */
const updateId = Provider<string | null>((ref) => ref.watch(updateStream).value ?? null, { name: 'AudioProviders.updateId' });

const devicesStream = StreamProvider<readonly AudioDeviceRecord[]>(
  (ref) => {
    const audio = ref.watch(repo);
    // Without a repo the stream gives one empty list and ends; the provider then rebuilds with the
    // real stream. `share` lets several subscribers use one subscription to the source.
    return audio ? audio.devicesStream.pipe(share()) : EMPTY.pipe(startWith([] as readonly AudioDeviceRecord[]));
  },
  { name: 'AudioProviders.devicesStream' },
);
const devices = Provider<readonly AudioDeviceRecord[]>((ref) => ref.watch(devicesStream).value ?? [], { name: 'AudioProviders.devices' });
/**
 * A device that is both input and output stays in. Each run wraps the records in new objects, so
 * compare them with `equals`, not by identity.
 */
const outputDevices = Provider<readonly OrynAudioDevice[]>((ref) => ref.watch(devices).filter((device) => device.isOutput).map((device) => new OrynAudioDevice(device)), {
  name: 'AudioProviders.outputDevices',
});

/**
 * Unlike the devices, this has no starting value, so `interruption` is null until the first event.
 */
const interruptionEventStream = StreamProvider<AudioInterruption>((ref) => ref.watch(repo)?.interruptionEventStream ?? EMPTY, { name: 'AudioProviders.interruptionEventStream' });
const interruption = Provider<AudioInterruption | null>((ref) => ref.watch(interruptionEventStream).value ?? null, { name: 'AudioProviders.interruption' });

/**
 * The ringtone reacts to the playback list only while this provider is alive, because the notifier
 * starts listening in its constructor.
 */
const audioPlayerValue = StateNotifierProvider<AudioPlayerNotifier, PlaybackState>((ref) => new AudioPlayerNotifier(ref), { name: 'AudioProviders.audioPlayerValue' });

export const AudioProviders = {
  session,
  repo,
  volumeRepo,
  systemAudio,
  updateStream,
  updateId,
  devicesStream,
  devices,
  outputDevices,
  interruptionEventStream,
  interruption,
  audioPlayerValue,
};
