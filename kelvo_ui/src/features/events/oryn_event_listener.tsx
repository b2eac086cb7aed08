// Hands every bus event to a callback while it is on screen. Its child is shown unchanged.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useWatch } from '@platform/state';
import { reportUncaughtError, stackOf } from '@platform/error_capture';
import { orynBloc } from './oryn_bloc';
import type { OrynEvent } from './oryn_event';

export interface OrynEventListenerProps {
  onEvent: (event: OrynEvent) => void;
  children?: ReactNode;
}

export function OrynEventListener({ onEvent, children }: OrynEventListenerProps) {
  const bloc = useWatch(orynBloc);
  return (
    <ActualListener stream={bloc.event} onEvent={onEvent}>
      {children}
    </ActualListener>
  );
}

export interface ActualListenerProps {
  stream: Observable<OrynEvent>;
  onEvent: (event: OrynEvent) => void;
  children?: ReactNode;
}

/** Subscribes while mounted; a different stream object cancels the old subscription and subscribes anew. */
export function ActualListener({ stream, onEvent, children }: ActualListenerProps) {
  const latest = useRef(onEvent);
  useLayoutEffect(() => {
    latest.current = onEvent;
  });
  // Subscribed before the browser paints, so events sent by effects of the first frame are seen.
  useLayoutEffect(() => {
    const subscription = stream.subscribe((event) => {
      try {
        latest.current(event);
      } catch (error) {
        // A handler that throws does not end the subscription; the failure goes to the error zone.
        reportUncaughtError(error, 'guarded', stackOf(error));
      }
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return <>{children}</>;
}
