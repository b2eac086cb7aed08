import { readFileSync } from 'node:fs';
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@platform/state';
import { BootOverlay, resetBootSplashForTests } from './boot_overlay';
import { disposeNavHarnesses, navHarness } from './test_support';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  resetBootSplashForTests();
});

afterEach(() => {
  disposeNavHarnesses();
  vi.useRealTimers();
});

interface Shape {
  tag: string;
  attributes: Record<string, string>;
  style: Record<string, string>;
  children: Shape[];
}

/** An image's picture: the page names the file, the bundler may put it inline as an address of its own. */
function pictureOf(src: string): string {
  const inline = 'data:image/svg+xml,';
  if (src.startsWith(inline)) return decodeURIComponent(src.slice(inline.length)).replaceAll("'", '"');
  return readFileSync(`.${src}`, 'utf8').trim();
}

/** An element as the page shows it: its tag, attributes, style declarations and children. */
function shapeOf(element: Element): Shape {
  const style: Record<string, string> = {};
  const declared = (element as HTMLElement).style;
  for (let i = 0; i < declared.length; i += 1) style[declared[i]] = declared.getPropertyValue(declared[i]);
  const attributes = Object.fromEntries([...element.attributes].filter((a) => a.name !== 'style').map((a) => [a.name, a.name === 'src' ? pictureOf(a.value) : a.value]));
  return { tag: element.tagName.toLowerCase(), attributes, style, children: [...element.children].map(shapeOf) };
}

describe('the splash the page draws before any script runs', () => {
  it("is the app's boot overlay as its first render draws it, so the app takes it over unseen", () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const root = page.getElementById('root')!;
    // the only content of the root: the app's first render replaces it whole
    expect(root.children).toHaveLength(1);

    const harness = navHarness({ auth: null });
    render(
      <ProviderScope container={harness.container}>
        <BootOverlay />
      </ProviderScope>,
    );
    expect(shapeOf(root.children[0])).toEqual(shapeOf(screen.getByTestId('boot-overlay')));
  });
});
