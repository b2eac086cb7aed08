/*
 * Pins down when a video handed down by context redraws the parts that read it: on a change of
 * value, not of object. Each case pairs a wrapper with the hook that reads its value back, and one
 * shared body runs them through the same draws. The wrappers get a newly built model on every
 * draw, so comparing by reference would fail here.
 */
import { render } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MuxVideoModel } from '../data/models/mux_video_model';
import { OrynVideo } from '../data/oryn_video';
import { InheritedMuxVideoModel } from './inherited_mux_video_model';
import { InheritedVideo, InjectorBuffer, useInheritedVideo } from './inherited_video';

type Case = [string, (name: string | null, child: ReactNode) => ReactNode, () => string | undefined];

describe('the inherited video values', () => {
  it.each<Case>([
    ['the hosted video', (name, child) => <InheritedMuxVideoModel model={name === null ? null : new MuxVideoModel({ title: name })}>{child}</InheritedMuxVideoModel>, () => InheritedMuxVideoModel.useOf()?.title],
    ['the player video', (name, child) => <InheritedVideo video={new OrynVideo({ networkUrl: name ?? undefined })}>{child}</InheritedVideo>, () => useInheritedVideo().networkUrl],
    ['the player copy under a buffer', (name, child) => <InjectorBuffer video={new OrynVideo({ networkUrl: name ?? undefined })}>{child}</InjectorBuffer>, () => useInheritedVideo().networkUrl],
  ])('%s: its dependants redraw only when it differs by value', (_name, wrap, read) => {
    const seen: (string | undefined)[] = [];
    // With memo and no props, a parent's redraw stops here, so a further entry in seen means the
    // context value changed.
    const Dependant = memo(function Dependant() {
      seen.push(read());
      return null;
    });
    const { rerender } = render(wrap('Squat', <Dependant />));
    rerender(wrap('Squat', <Dependant />));
    rerender(wrap('Lunge', <Dependant />));
    rerender(wrap(null, <Dependant />));
    rerender(wrap(null, <Dependant />));
    expect(seen).toEqual(['Squat', 'Lunge', undefined]);
  });
});
