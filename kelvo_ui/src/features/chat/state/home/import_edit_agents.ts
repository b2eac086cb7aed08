// The pipeline's first two steps: a gallery item becomes a file path (import), and a video is cut
// to its chosen start and end (edit). Both write their result into the message's media record.
import type { Ref } from '@platform/state';
import { OrynError } from '../../../error/oryn_error';
import { MediaPipelineProviders } from '../../../media/state/media_pipeline_providers';
import type { OrynMedia } from '../../../media/data/oryn_media';
import type { OrynMessage } from '../../data/models/oryn_message';
import { ChatStoreProviders } from '../chat_store';
import { Bridge, Timing } from '../bridge';

const textOf = (error: unknown) => (error instanceof Error ? error.message || String(error) : String(error));

export class ImportAgent extends Bridge {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super();
  }

  getMessage(id: string): OrynMessage | undefined {
    return this.ref.read(ChatStoreProviders.offlineMessageList).find((message) => message.id === id);
  }

  updateMessage(message: OrynMessage): void {
    this.ref.read(ChatStoreProviders.offlineMessageList.notifier).put(message);
  }

  async start(message: OrynMessage): Promise<void> {
    this.doingSomething = true;
    try {
      const media = message.media;
      const path = await this.ref.read(MediaPipelineProviders.repo).filePathFromGalleryId(media?.galleryId ?? null);
      if (media) this.updateMessage(message.copyWith({ media: media.copyWith({ path }) }));
    } catch (error) {
      // the cause's text: a gallery failure means the same to the member whatever threw it
      this.onFailed(message.id, new OrynError({ errorInput: textOf(error), retriable: false, ignore: false, id: message.id }));
    } finally {
      this.doingSomething = false;
    }
  }

  onFailed(_id: string, error: OrynError): void {
    this.addError(error);
  }

  addError(error: OrynError): void {
    this.errors = [...this.errors, error];
    this.updateUi();
  }

  updateUi(): void {
    this.ref.read(ChatStoreProviders.importErrors.notifier).state = this.errors;
  }

  ignoreAllErrors(): void {
    this.errors = this.errors.map((error) => error.copyWith({ ignore: true }));
    this.updateUi();
  }

  ignoreErrorsOnItem(id: string): void {
    this.errors = this.errors.map((error) => (error.id === id ? error.copyWith({ ignore: true }) : error));
    this.updateUi();
  }
}

export class EditAgent extends Bridge {
  constructor(private readonly ref: Pick<Ref, 'read'>) {
    super();
  }

  /** The media to store, marked edited (a failed trim leaves the file as it was); none without media. */
  async run(message: OrynMessage): Promise<OrynMedia | null> {
    this.doingSomething = true;
    const timing = Timing.started(message.id);
    const media = message.media;
    let result = media ?? null;
    try {
      if (!media?.path) throw new OrynError({ errorInput: 'cannot edit video without a path' });
      const path = await this.ref.read(MediaPipelineProviders.repo).maybeEditVideo(media.videoEndTime ?? null, media.path, media.videoStartTime ?? null);
      result = media.copyWith({ path });
    } catch (error) {
      // any failure is kept: one that escaped would leave the agent busy and the pipeline stopped
      const wrapped = error instanceof OrynError ? error : OrynError.wrap(error);
      this.errors.push(wrapped.copyWith({ id: message.id }));
    }
    this.timings.push(timing.stop());
    this.doingSomething = false;
    return result ? result.copyWith({ edited: true }) : null;
  }
}
