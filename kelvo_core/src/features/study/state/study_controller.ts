// The member's actions on the content library: opening an item records it as read and shows it.
import { deviceServices } from '@platform/device';
import { Provider, StateProvider, type Ref } from '@platform/state';
import { loge } from '@kelvo_ui/features/constants/log';
import { RefX } from '@kelvo_ui/features/popups/state/ref_x';
import { PushRouteEvent, orynBloc, type StudyContentItem } from '@kelvo_ui/features/events';
import { ApiVideoModel, GcsVideoModel, MuxVideoModel, YoutubeVideoModel } from '@kelvo_ui/features/video/data/models';
import { StudyContent } from '../data/study_content';

export const NO_CONTENT_FOUND = 'No content found';

/** Ids of the items the member opened, newest last. */
function isVideoLink(link: string): boolean {
  return [YoutubeVideoModel, MuxVideoModel, ApiVideoModel, GcsVideoModel].some((model) => model.maybeFromUrl(link) !== null);
}

const readList = StateProvider<readonly string[]>(() => [], { name: 'StudyProviders.readList' });

export class StudyController {
  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  private showSnackBar(text: string): void {
    void RefX.of(this.ref).showSnackBar(text);
  }

  onContentSelected(item: StudyContentItem): void {
    const content = item instanceof StudyContent ? item : new StudyContent({ id: item.id });
    const id = content.id;
    if (!id) {
      this.showSnackBar(NO_CONTENT_FOUND);
      return;
    }
    const read = this.ref.read(readList.notifier);
    if (!read.state.includes(id)) read.state = [...read.state, id];
    const bus = this.ref.read(orynBloc).eventSink;
    const link = content.link;
    if (content.hasRich) {
      bus.add(new PushRouteEvent({ path: `articles/${encodeURIComponent(id)}`, absolute: false }));
    } else if (link && isVideoLink(link)) {
      bus.add(new PushRouteEvent({ path: `videos/${encodeURIComponent(id)}`, absolute: false }));
    } else if (link) {
      deviceServices()
        .urlLauncher.launch(link)
        .catch((error: unknown) => loge('Could not open the content link:', error));
    } else {
      this.showSnackBar(NO_CONTENT_FOUND);
    }
  }
}

const controller = Provider<StudyController>((ref) => new StudyController(ref), { name: 'StudyProviders.controller' });

export const StudyProviders = { controller, readList };
