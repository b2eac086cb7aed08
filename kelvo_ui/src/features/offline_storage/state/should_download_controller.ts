// The wanted list: the media of every program kept offline, the shop equipment's main images and,
// when the member asks for it, the coming days' workout videos. Its inputs live in the feature layer
// above; the app services hand them in (`installOfflineMediaSources`) so imports stay downward.
import { StateProvider, type ProviderListenable, type Ref } from '@platform/state';
import { DateTimeX, OrynDateTime } from '../../date/oryn_date_time';
import { OrynMedia } from '../../media/data/oryn_media';
import type { OrynSettings } from '../../user/data/models/oryn_settings';
import { UserProviders } from '../../user/state/user_providers';
import type { MuxVideoModel } from '../../video/data/models/mux_video_model';
import { OfflineProviders } from './offline_providers';

/** What the wanted list is made of; each list is replaced wholesale by its listener. */
export interface OfflineMediaSources<P = unknown, E = unknown, D = unknown> {
  readonly programs: ProviderListenable<readonly P[]>;
  readonly exercises: ProviderListenable<readonly E[]>;
  readonly videos: ProviderListenable<readonly MuxVideoModel[]>;
  readonly equipment: ProviderListenable<readonly { readonly mainImageUrl?: string | null }[]>;
  readonly days: ProviderListenable<readonly D[]>;
  programId(program: P): string;
  /** Starts loading the program's exercise definitions, not waited for. */
  loadExercisesForProgram(ref: Pick<Ref, 'read'>, program: P): void;
  mediaListForProgram(exercises: readonly E[], program: P, videos: readonly MuxVideoModel[]): readonly OrynMedia[];
  mediaListForFutureWorkouts(today: number, videos: readonly MuxVideoModel[], days: readonly D[]): readonly OrynMedia[];
}

let sources: OfflineMediaSources | undefined;

export function installOfflineMediaSources<P, E, D>(next: OfflineMediaSources<P, E, D>): void {
  sources = next as unknown as OfflineMediaSources;
}

export function installedOfflineMediaSources(): OfflineMediaSources | undefined {
  return sources;
}

const sameMedia = (a: readonly OrynMedia[], b: readonly OrynMedia[]) => a.length === b.length && a.every((item, index) => item.equals(b[index]));

/** The wanted list; written by the controller, emptied by a reset and by clearing the videos. */
export const shouldBeDownloadedList = StateProvider<readonly OrynMedia[]>(() => [], { name: 'OfflineProviders.shouldBeDownloadedList' });

export class ShouldDownloadController {
  private equipment: readonly { readonly mainImageUrl?: string | null }[] = [];
  private exercises: readonly unknown[] = [];
  private offlineProgramIds: readonly string[] = [];
  private programs: readonly unknown[] = [];
  private days: readonly unknown[] = [];
  private settings: OrynSettings | null = null;
  private videos: readonly MuxVideoModel[] = [];

  constructor(
    private readonly ref: Pick<Ref, 'read' | 'listen'>,
    private readonly inputs: OfflineMediaSources | undefined = sources,
  ) {
    // The copies start from the inputs' values now: the app services, and this controller with them,
    // come after the first frame, when a reload has the programs and the catalogue in already, so
    // they would never arrive as a change. The listeners themselves hear only later changes.
    const listen = <T,>(listenable: ProviderListenable<T>, listener: (previous: T | undefined, next: T) => void, seed: (value: T) => void) => {
      ref.listen(listenable, listener);
      seed(ref.read(listenable));
    };
    listen(OfflineProviders.offlineProgramIdList, this.offlineProgramIdListListener, (value) => (this.offlineProgramIds = value));
    if (inputs) {
      listen(inputs.videos, this.videoListListener, (value) => (this.videos = value));
      listen(inputs.programs, this.programListListener, (value) => (this.programs = value));
      listen(inputs.exercises, this.orynExerciseListListener, (value) => (this.exercises = value));
      listen(inputs.equipment, this.equipmentListListener, (value) => (this.equipment = value));
      listen(inputs.days, this.timedWorkoutListListener, (value) => (this.days = value));
    }
    listen(UserProviders.settings, this.settingsListener, (value) => (this.settings = value));
    this.maybeUpdate();
  }

  readonly offlineProgramIdListListener = (_previous: readonly string[] | undefined, next: readonly string[]): void => {
    this.offlineProgramIds = next;
    this.maybeUpdate();
  };
  readonly videoListListener = (_previous: readonly MuxVideoModel[] | undefined, next: readonly MuxVideoModel[]): void => {
    this.videos = next;
    this.maybeUpdate();
  };
  readonly programListListener = (_previous: readonly unknown[] | undefined, next: readonly unknown[]): void => {
    this.programs = next;
    this.maybeUpdate();
  };
  readonly orynExerciseListListener = (_previous: readonly unknown[] | undefined, next: readonly unknown[]): void => {
    this.exercises = next;
    this.maybeUpdate();
  };
  readonly equipmentListListener = (_previous: readonly { readonly mainImageUrl?: string | null }[] | undefined, next: readonly { readonly mainImageUrl?: string | null }[]): void => {
    this.equipment = next;
    this.maybeUpdate();
  };
  readonly timedWorkoutListListener = (_previous: readonly unknown[] | undefined, next: readonly unknown[]): void => {
    this.days = next;
    this.maybeUpdate();
  };
  readonly settingsListener = (_previous: OrynSettings | null | undefined, next: OrynSettings | null): void => {
    this.settings = next;
    this.maybeUpdate();
  };

  maybeUpdate(): void {
    const result: OrynMedia[] = [];
    const seen = new Set<string>();
    const offer = (media: OrynMedia) => {
      const url = media.networkUrl;
      if (!url || seen.has(url)) return;
      seen.add(url);
      result.push(media);
    };
    const inputs = this.inputs;
    if (inputs) {
      const kept = new Set(this.offlineProgramIds);
      for (const program of this.programs) {
        if (!kept.has(inputs.programId(program))) continue;
        inputs.loadExercisesForProgram(this.ref, program);
        for (const media of inputs.mediaListForProgram(this.exercises, program, this.videos)) offer(media);
      }
      for (const item of this.equipment) if (item.mainImageUrl) offer(new OrynMedia({ networkUrl: item.mainImageUrl }));
      if (this.settings?.downloadFutureWorkoutVideos === true) {
        const today = DateTimeX.daysSinceEpoch(OrynDateTime.nowLocal());
        for (const media of inputs.mediaListForFutureWorkouts(today, this.videos, this.days)) offer(media);
      }
    }
    const wanted = this.ref.read(shouldBeDownloadedList.notifier);
    if (!sameMedia(wanted.state, result)) wanted.state = [...result];
  }
}
