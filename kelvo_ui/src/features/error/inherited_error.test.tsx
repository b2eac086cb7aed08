/*
 * Checks that an inherited error reaches its readers and that an equal error does not render them
 * again. A memoized reader counts its renders in a module variable, which the first test resets
 * before mounting.
 */
import { describe, expect, it } from 'vitest';
import { memo } from 'react';
import { render, screen } from '@testing-library/react';
import { InheritedError, useInheritedError, useMaybeInheritedError } from './inherited_error';
import { OrynError } from './oryn_error';

let renders = 0;
/**
 * With memo and no props, a parent's rerender alone does not run the reader, so the count rises
 * only through its context.
 */
const Reader = memo(function Reader() {
  renders++;
  const error = useInheritedError();
  const scope = useMaybeInheritedError();
  return <span data-testid="reader">{scope === null ? 'outside' : (error?.message ?? 'none')}</span>;
});

describe('InheritedError', () => {
  it('hands the error down and re-renders dependents only for an error that differs by value', () => {
    renders = 0;
    const view = render(
      <InheritedError error={new OrynError({ errorInput: 'Upload failed' })}>
        <Reader />
      </InheritedError>,
    );
    expect(screen.getByTestId('reader').textContent).toBe('Upload failed');
    view.rerender(
      <InheritedError error={new OrynError({ errorInput: 'Upload failed' })}>
        <Reader />
      </InheritedError>,
    );
    // The second error is a new object but equal by value, so the count stays at 1.
    expect(renders).toBe(1);
    view.rerender(
      <InheritedError error={null}>
        <Reader />
      </InheritedError>,
    );
    expect(screen.getByTestId('reader').textContent).toBe('none');
    expect(renders).toBe(2);
  });

  it('gives nothing outside any inherited error', () => {
    render(<Reader />);
    expect(screen.getByTestId('reader').textContent).toBe('outside');
  });
});
