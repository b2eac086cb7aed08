/*
 * Checks that a component reading the inherited hosted video redraws when the video's value
 * changes, not when an equal copy arrives.
 */
import { render } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { MuxVideoModel } from '../data/models/mux_video_model';
import { InheritedMuxVideoModel } from './inherited_mux_video_model';

describe('the inherited hosted video', () => {
  it('its dependants redraw only when the video differs by value', () => {
    const seen: (string | undefined)[] = [];
    // With memo and no props, a redraw of the parent doesn't reach this component, so each entry
    // in seen after the first comes from a context change.
    const Dependant = memo(function Dependant() {
      seen.push(InheritedMuxVideoModel.useOf()?.title);
      return null;
    });
    const tree = (model: MuxVideoModel | null) => (
      <InheritedMuxVideoModel model={model}>
        <Dependant />
      </InheritedMuxVideoModel>
    );
    const { rerender } = render(tree(new MuxVideoModel({ title: 'Squat' })));
    rerender(tree(new MuxVideoModel({ title: 'Squat' })));
    rerender(tree(new MuxVideoModel({ title: 'Lunge' })));
    rerender(tree(null));
    rerender(tree(null));
    // Five renders leave three entries: the second 'Squat' and the repeated null add none.
    expect(seen).toEqual(['Squat', 'Lunge', undefined]);
  });
});
