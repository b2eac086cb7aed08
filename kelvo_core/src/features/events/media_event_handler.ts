// Media events (camera, gallery, capture, video editing and the playback lists). The camera and
// gallery flows attach themselves as the media feature arrives; until one handles an event it is
// kept as the last unhandled one and logged, so nothing is dropped without notice.
import { Provider, StateProvider, type Ref } from '@platform/state';
import { log } from '@kelvo_ui/features/constants/log';
import type { MediaEvent } from '@kelvo_ui/features/events';

export type MediaEventFlow = (event: MediaEvent) => boolean;

export const lastUnhandledMediaEvent = StateProvider<MediaEvent | null>(() => null, { name: 'MediaEventHandler.lastUnhandled' });

export class MediaEventHandler {
  static readonly provider = Provider<MediaEventHandler>((ref) => new MediaEventHandler(ref), { name: 'MediaEventHandler.provider' });

  private readonly flows: MediaEventFlow[] = [];

  constructor(private readonly ref: Pick<Ref, 'read'>) {}

  /** Adds a flow; the first flow that answers true has handled the event. Returns a remover. */
  addFlow(flow: MediaEventFlow): () => void {
    this.flows.push(flow);
    return () => {
      const at = this.flows.indexOf(flow);
      if (at >= 0) this.flows.splice(at, 1);
    };
  }

  handleMediaEvent(event: MediaEvent): void {
    for (const flow of [...this.flows]) if (flow(event)) return;
    log(`Media event not handled: ${event.toString()}`);
    this.ref.read(lastUnhandledMediaEvent.notifier).state = event;
  }
}
