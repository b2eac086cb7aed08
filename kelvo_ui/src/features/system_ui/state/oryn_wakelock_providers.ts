import { catchError, defer, map, of, repeat, type Observable } from 'rxjs';
import { Provider, StateNotifierProvider, StreamProvider } from '@platform/state';
import { OrynError } from '../../error/oryn_error';
import { OrynWakelock } from '../data/oryn_wakelock';
import { ScreenAlwaysOnNotifier } from './screen_always_on_notifier';

export type OrynWakelockRepo = Pick<typeof OrynWakelock, 'setAlwaysOn' | 'alwaysOnStream'>;

/** One poll of the platform's lock: whether it is held, or why the question failed. */
export interface WakeLockReading {
  readonly held: boolean;
  readonly error?: OrynError;
}

/** Polls for as long as it is listened to: a failed question is one reading, not the end. */
export function wakeLockReadings(repo: OrynWakelockRepo): Observable<WakeLockReading> {
  return defer(() => repo.alwaysOnStream()).pipe(
    map((held): WakeLockReading => ({ held })),
    catchError((error: unknown) => of<WakeLockReading>({ held: false, error: error instanceof OrynError ? error : OrynError.wrap(error) })),
    repeat(),
  );
}

const repo = Provider<OrynWakelockRepo>(() => OrynWakelock, { name: 'OrynWakelockProviders.repo' });

/** The platform's lock state every 3 s. */
const alwaysOnStream = StreamProvider<WakeLockReading>((ref) => wakeLockReadings(ref.watch(repo)), {
  name: 'OrynWakelockProviders.alwaysOnStream',
});

/** The latest reading; false before the first and after a failed one. */
const alwaysOnFromStream = Provider<boolean>(
  (ref) => {
    const reading = ref.watch(alwaysOnStream).value;
    return reading !== undefined && reading.error === undefined && reading.held;
  },
  { name: 'OrynWakelockProviders.alwaysOnFromStream' },
);

const alwaysOn = StateNotifierProvider<ScreenAlwaysOnNotifier, boolean>(
  (ref) => new ScreenAlwaysOnNotifier(() => ref.read(repo), ref, alwaysOnStream),
  { name: 'OrynWakelockProviders.alwaysOn' },
);

export const OrynWakelockProviders = { repo, alwaysOnStream, alwaysOnFromStream, alwaysOn };
