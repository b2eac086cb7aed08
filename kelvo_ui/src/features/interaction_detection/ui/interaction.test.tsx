/*
 * Fires pointer events at rendered children and reads back what comes out: the states handed to
 * the builder, the hover callback's arguments and the haptics held by the kit recorder. A fresh
 * recorder and fake timers are set up before each test and undone after it, so presses in one test
 * can't count in another and time moves only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordKit, type KitRecorder } from '../../widgets/kit_test_support';
import { DetectHover } from './detect_hover';
import { OrynInteractionWidget, type InteractionState } from './oryn_interaction_widget';
import { PointerDownDetecter } from './pointer_down_detecter';
import { StyledInteraction } from './styled_interaction';

let kit: KitRecorder;
beforeEach(() => {
  vi.useFakeTimers();
  kit = recordKit();
});
afterEach(() => {
  kit.restore();
  vi.useRealTimers();
});

describe('OrynInteractionWidget', () => {
  it('follows press and hover; one medium haptic per press, none on release or a repeated press-down', () => {
    const states: InteractionState[] = [];
    render(
      <OrynInteractionWidget
        builder={(state) => {
          states.push(state);
          return <span>target</span>;
        }}
      />,
    );
    const target = screen.getByText('target');
    fireEvent.pointerDown(target);
    // Past the haptic throttle, so only the held state keeps a second impulse away.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    expect(kit.haptics).toEqual(['medium']);
    // The release cleared the held state, so once the throttle has passed again the next press
    // counts as a new one and brings the haptics to two.
    act(() => vi.advanceTimersByTime(400));
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    expect(kit.haptics).toEqual(['medium', 'medium']);
    fireEvent.pointerEnter(target, { pointerType: 'mouse' });
    // The builder runs on every render, so the last recorded state is the one on screen after the
    // hover: released, but hovered.
    const last = states[states.length - 1];
    expect(last).toEqual({ isHeldDown: false, isHovered: true });
    // The final state is already released, so the press itself can only be found in the history.
    expect(states.some((s) => s.isHeldDown)).toBe(true);
  });

  it('touches do not hover', () => {
    const onHover = vi.fn();
    render(
      <DetectHover onHover={onHover}>
        <span>t</span>
      </DetectHover>,
    );
    fireEvent.pointerEnter(screen.getByText('t'), { pointerType: 'touch' });
    fireEvent.pointerEnter(screen.getByText('t'), { pointerType: 'mouse' });
    fireEvent.pointerLeave(screen.getByText('t'), { pointerType: 'mouse' });
    // The touch adds no call, so exactly one true and one false remain, both from the mouse.
    expect(onHover.mock.calls).toEqual([[true], [false]]);
  });

  it('the styled wrapper changes nothing visible but gives the press haptic', () => {
    render(
      <StyledInteraction>
        <span>seg</span>
      </StyledInteraction>,
    );
    const wrapper = document.querySelector('[data-styled-interaction]') as HTMLElement;
    fireEvent.pointerDown(screen.getByText('seg'));
    expect(wrapper.style.opacity).toBe('1');
    expect(wrapper.style.transform).toBe('scale(1)');
    expect(kit.haptics).toEqual(['medium']);
  });
});

describe('PointerDownDetecter', () => {
  it('reports every pointer-down inside without stopping it reaching the child', () => {
    const onDown = vi.fn();
    const childDown = vi.fn();
    render(
      <PointerDownDetecter onPointerDown={onDown}>
        <button type="button" onPointerDown={childDown}>
          b
        </button>
      </PointerDownDetecter>,
    );
    fireEvent.pointerDown(screen.getByText('b'));
    // There is no release between the two downs: unlike the interaction widget, this one keeps no
    // held state, so both must be reported.
    fireEvent.pointerDown(screen.getByText('b'));
    expect(onDown).toHaveBeenCalledTimes(2);
    expect(childDown).toHaveBeenCalledTimes(2);
  });
});
