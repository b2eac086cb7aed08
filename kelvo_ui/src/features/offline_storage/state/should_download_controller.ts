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
    const listen = <T,>(listenable: ProviderListenable<T>, store: (value: T) => void) => {
      ref.listen(listenable, (_previous, next) => {
        store(next);
        this.maybeUpdate();
      });
      store(ref.read(listenable));
    };
    listen(OfflineProviders.offlineProgramIdList, (next) => (this.offlineProgramIds = next));
    if (inputs) {
      listen(inputs.videos, (next) => (this.videos = next));
      listen(inputs.programs, (next) => (this.programs = next));
      listen(inputs.exercises, (next) => (this.exercises = next));
      listen(inputs.equipment, (next) => (this.equipment = next));
      listen(inputs.days, (next) => (this.days = next));
    }
    listen(UserProviders.settings, (next) => (this.settings = next));
    this.maybeUpdate();
  }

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
