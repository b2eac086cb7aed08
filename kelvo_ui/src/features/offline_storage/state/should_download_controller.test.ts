/*
 * Drives the controller through state providers standing in for the feature layer and reads the
 * wanted list it writes. The usual path is to set an input, let the container call the
 * controller's listener, and compare the URLs left after the recomputation. Other cases call the
 * listeners directly, or fill the inputs before the controller exists, to cover its starting
 * values. Order matters throughout: programs come first, then equipment, then coming days, and a
 * URL keeps its first place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, StateProvider } from '@platform/state';
import { OrynMedia } from '../../media/data/oryn_media';
import { OrynSettings } from '../../user/data/models/oryn_settings';
import { UserProviders } from '../../user/state/user_providers';
import type { MuxVideoModel } from '../../video/data/models/mux_video_model';
import { OfflineProviders } from './offline_providers';
import { ShouldDownloadController, shouldBeDownloadedList, type OfflineMediaSources } from './should_download_controller';
import { DateTimeX, OrynDateTime } from '../../date/oryn_date_time';

interface P {
  id: string;
  urls: string[];
}
interface D {
  day: number;
  urls: string[];
}

/**
 * Values passed in `loaded` are there before the controller is made; anything set later reaches it
 * as a change.
 */
function fixture(loaded: { programs?: readonly P[]; equipment?: readonly { mainImageUrl?: string | null }[]; offlineIds?: readonly string[] } = {}) {
  const programs = StateProvider<readonly P[]>(() => loaded.programs ?? []);
  const exercises = StateProvider<readonly string[]>(() => []);
  const videos = StateProvider<readonly MuxVideoModel[]>(() => []);
  const equipment = StateProvider<readonly { mainImageUrl?: string | null }[]>(() => loaded.equipment ?? []);
  const days = StateProvider<readonly D[]>(() => []);
  const settings = StateProvider<OrynSettings | null>(() => null);
  const loads: string[] = [];
  const sources: OfflineMediaSources<P, string, D> = {
    programs,
    exercises,
    videos,
    equipment,
    days,
    programId: (program) => program.id,
    loadExercisesForProgram: (_ref, program) => void loads.push(program.id),
    mediaListForProgram: (_exercises, program) => program.urls.map((networkUrl) => new OrynMedia({ networkUrl })),
    // Keeps the days strictly after `today`, so the cases can tell whether the controller passes
    // the current day number.
    mediaListForFutureWorkouts: (today, _videos, list) => list.filter((d) => d.day > today).flatMap((d) => d.urls.map((networkUrl) => new OrynMedia({ networkUrl }))),
  };
  // With a null repository the offline ids live in memory only. The settings follow a local
  // provider, which lets a test switch them midway.
  const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(null), UserProviders.settings.overrideWith((ref) => ref.watch(settings))] });
  // Must come before the controller is made, or the ids would arrive through its listener instead
  // of its starting values.
  if (loaded.offlineIds) container.read(OfflineProviders.offlineProgramIdList.notifier).update([...loaded.offlineIds]);
  // The constructor already computes the wanted list once, after taking over the current inputs.
  const controller = new ShouldDownloadController(container, sources as unknown as OfflineMediaSources);
  const set = <T,>(provider: ReturnType<typeof StateProvider<T>>, value: T) => (container.read(provider.notifier).state = value);
  const wanted = () => container.read(shouldBeDownloadedList).map((item) => item.networkUrl);
  return { container, controller, programs, exercises, videos, equipment, days, settings, loads, set, wanted };
}

/**
 * Worked out as the controller does it, so `today() + 1` is the first day that counts as coming.
 */
const today = () => DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());

describe('ShouldDownloadController', () => {
  let f: ReturnType<typeof fixture>;
  beforeEach(() => (f = fixture()));
  afterEach(() => f.container.dispose());

  it('with nothing offline wants the equipment images only, skipping empty ones', () => {
    f.set(f.equipment, [{ mainImageUrl: 'a' }, { mainImageUrl: '' }, {}]);
    expect(f.wanted()).toEqual(['a']);
  });

  it('takes the offline programs in the programs\' order, loads their exercises, first URL wins', () => {
    f.set(f.programs, [
      { id: 'p2', urls: ['x', 'shared'] },
      { id: 'p1', urls: ['shared', 'y'] },
      { id: 'p3', urls: ['z'] },
    ]);
    // 'gone' matches no program and adds nothing. The order of the ids is ignored: p2 comes first
    // with x and shared, then p1 adds only y, as shared is already taken. p3 is not kept offline.
    f.container.read(OfflineProviders.offlineProgramIdList.notifier).update(['p1', 'p2', 'gone']);
    expect(f.wanted()).toEqual(['x', 'shared', 'y']);
    // Every recomputation asks again for the exercises of each kept program, so only the last two
    // calls are compared.
    expect(f.loads.slice(-2)).toEqual(['p2', 'p1']);
  });

  it('adds the coming days only with the setting on, strictly after today, after the programs and equipment', () => {
    f.set(f.days, [
      { day: today(), urls: ['today'] },
      { day: today() + 1, urls: ['tomorrow', 'shared'] },
    ]);
    f.set(f.equipment, [{ mainImageUrl: 'shared' }]);
    expect(f.wanted()).toEqual(['shared']);
    // 'shared' keeps its place from the equipment, today's video is left out, and of tomorrow's
    // two only 'tomorrow' is new.
    f.set(f.settings, new OrynSettings({ downloadFutureWorkoutVideos: true }));
    expect(f.wanted()).toEqual(['shared', 'tomorrow']);
    f.set(f.settings, new OrynSettings({ downloadFutureWorkoutVideos: false }));
    expect(f.wanted()).toEqual(['shared']);
  });

  it('a recomputation with the same items does not notify; another order does', () => {
    f.set(f.equipment, [{ mainImageUrl: 'a' }, { mainImageUrl: 'b' }]);
    const seen: unknown[] = [];
    f.container.listen(shouldBeDownloadedList, (_p, next) => seen.push(next));
    // The recomputation builds new media objects, so staying silent depends on comparing them by
    // `equals`, item by item, and not by identity.
    f.set(f.equipment, [{ mainImageUrl: 'a' }, { mainImageUrl: 'b' }]);
    expect(seen).toHaveLength(0);
    f.set(f.equipment, [{ mainImageUrl: 'b' }, { mainImageUrl: 'a' }]);
    expect(seen).toHaveLength(1);
  });

  // Each row calls the listeners by hand with values the providers never held. In the rows with
  // two calls the first yields nothing by itself; the result appears only if its value was kept
  // for the second.
  it.each<[string, (c: ShouldDownloadController) => void, string[]]>([
    ['equipmentListListener', (c) => c.equipmentListListener(undefined, [{ mainImageUrl: 'e' }]), ['e']],
    ['programListListener after offlineProgramIdListListener', (c) => (c.offlineProgramIdListListener(undefined, ['p']), c.programListListener(undefined, [{ id: 'p', urls: ['v'] }])), ['v']],
    ['timedWorkoutListListener with settingsListener on', (c) => (c.timedWorkoutListListener(undefined, [{ day: today() + 1, urls: ['f'] }]), c.settingsListener(undefined, new OrynSettings({ downloadFutureWorkoutVideos: true }))), ['f']],
  ])('%s keeps the next value and recomputes the wanted list', (_name, call, wanted) => {
    call(f.controller);
    expect(f.wanted()).toEqual(wanted);
  });

  it('registers without computing for the current values', () => {
    const g = fixture();
    // The inputs are empty here, so the constructor's computation matches the initial empty list
    // and leaves it as it is.
    expect(g.container.read(shouldBeDownloadedList)).toEqual([]);
    g.container.dispose();
  });

  it('made after its inputs have loaded (a reload), wants what they hold at once', () => {
    const g = fixture({ programs: [{ id: 'p1', urls: ['v1', 'i1'] }], equipment: [{ mainImageUrl: 'e1' }], offlineIds: ['p1'] });
    expect(g.wanted()).toEqual(['v1', 'i1', 'e1']);
    // A single load shows that the starting values are all taken over before one computation, not
    // one computation per input.
    expect(g.loads).toEqual(['p1']);
    g.container.dispose();
  });
});
