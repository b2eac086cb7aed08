/*
 * Renders the caption and checks what reaches the DOM: the capitalised text, the given or default
 * colour, and the fixed type style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MicroLabel } from './micro_label';

function shown(element: React.ReactElement): HTMLElement {
  const { container } = render(element);
  // The cast hides a possible null, so a missing label fails at the first property read.
  return container.querySelector('[data-micro-label]') as HTMLElement;
}

describe('MicroLabel', () => {
  it.each([
    ['lower case, no colour', <MicroLabel key="a" text="most changed" />, 'MOST CHANGED', 'rgba(100, 116, 139, 1)'],
    ['mixed case, a colour', <MicroLabel key="b" text="Last spin" color={0xffeebc9c} />, 'LAST SPIN', 'rgba(238, 188, 156, 1)'],
    ['already capitals, half-clear colour', <MicroLabel key="c" text="EXERCISE" color={0x80f8d729} />, 'EXERCISE', 'rgba(248, 215, 41, 0.502)'],
  ])('%s', (_name, element, text, color) => {
    const label = shown(element);
    // Capitals are made in the string itself, not by CSS, so `textContent` shows them.
    expect(label.textContent).toBe(text);
    // Alpha is the top byte: 0x80 is 128 / 255, about 0.502.
    expect(label.style.color).toBe(color);
    expect([label.style.fontWeight, label.style.fontSize, label.style.letterSpacing]).toEqual(['600', '8.5px', '1.1px']);
    expect(label.style.fontFamily).toContain('Inter');
  });
});
