// How the screen is turned, as the browser reports it (screen.orientation), now and at each change.
// Apart from the allowed orientations: only the orientation features read it, after the first page.
import { Observable, Subject } from 'rxjs';
import type { DeviceOrientation } from './orientation';

/** 'unknown' where the browser cannot tell; browsers never report the face orientations. */
export type ReportedOrientation = DeviceOrientation | 'faceUp' | 'faceDown' | 'unknown';

/** screen.orientation's type: "landscape-primary" has the phone's top turned to the left. */
export function reportedOrientationOf(type: string | undefined): ReportedOrientation {
  switch (type) {
    case 'portrait-primary':
      return 'portraitUp';
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'unknown';
  }
}

export interface OrientationReports {
  readonly reported: Observable<ReportedOrientation>;
}

interface ScreenOrientationLike {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

export class BrowserOrientationReports implements OrientationReports {
  constructor(private readonly target: () => ScreenOrientationLike | undefined = () => (globalThis.screen as unknown as { orientation?: ScreenOrientationLike } | undefined)?.orientation) {}

  readonly reported = new Observable<ReportedOrientation>((subscriber) => {
    const target = this.target();
    subscriber.next(reportedOrientationOf(target?.type));
    if (!target?.addEventListener) return undefined;
    const onChange = () => subscriber.next(reportedOrientationOf(target.type));
    target.addEventListener('change', onChange);
    return () => target.removeEventListener?.('change', onChange);
  });
}

/** Test double: reports what the test says. */
export class FakeOrientationReports implements OrientationReports {
  private readonly reports = new Subject<ReportedOrientation>();
  readonly reported = this.reports.asObservable();

  report(orientation: ReportedOrientation): void {
    this.reports.next(orientation);
  }
}

let current: OrientationReports | undefined;

export function orientationReports(): OrientationReports {
  return (current ??= new BrowserOrientationReports());
}

/** Installs reports (tests); returns a function that puts the previous ones back. */
export function installOrientationReports(next: OrientationReports): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
