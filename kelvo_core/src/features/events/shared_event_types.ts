import { MediaEvent, SendMessage, UpdateChannel, type OrynEvent } from '@kelvo_ui/features/events/oryn_event';

/** The events `sharedEventHandler` acts on; a listener that loads the handler on demand asks this first. */
export function isSharedEvent(event: OrynEvent): boolean {
  return event instanceof MediaEvent || event instanceof SendMessage || event instanceof UpdateChannel;
}
