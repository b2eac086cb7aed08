import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alignment } from '../../style/data/style_types';
import { OrynFadeOverlay } from './oryn_fade_overlay';

afterEach(() => vi.restoreAllMocks());

const maskOf = (container: HTMLElement) => (container.querySelector('[data-fade-overlay]') as HTMLElement).style.maskImage;

describe('OrynFadeOverlay', () => {
  it('places a vertical fade in pixels without measuring the box', () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const { container } = render(<OrynFadeOverlay startFade={20} endFade={300} />);
    expect(maskOf(container)).toBe('linear-gradient(180deg, transparent 0%, black 20px, black calc(100% - 300px), transparent 100%)');
    expect(measure).not.toHaveBeenCalled();
  });

  it('measures the box for any other direction, whose angle depends on its shape', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200, height: 100, x: 0, y: 0, top: 0, left: 0, right: 200, bottom: 100, toJSON: () => ({}) } as DOMRect);
    const { container } = render(<OrynFadeOverlay begin={Alignment.topLeft} end={Alignment.bottomRight} startFade={10} endFade={25} />);
    // the diagonal of a 200 × 100 box, fades as shares of its height
    expect(maskOf(container)).toMatch(/^linear-gradient\(116\.56\d*deg, transparent 0%, black 10%, black 75%, transparent 100%\)$/);
  });
});
