import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineCacheProviders } from '@kelvo_ui/features/offline_storage/state/offline_cache_providers';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { OrynInheritedStyle } from '@kelvo_ui/features/style/ui/oryn_theme';
import { Program } from '../data/models/program_model';
import { InheritedProgram } from './inherited_program';
import { ProgramCard, ProgramCardImage } from './program_card';
import { programCardPictureUrl } from './program_card_picture';

// Vitest hoists this above the imports, so the card already gets the fake decoder when its module
// loads. No pixels are decoded, and the size handed over can be read from the recorded calls.
vi.mock('./program_card_picture', () => ({ programCardPictureUrl: vi.fn((src: string) => Promise.resolve(`${src}#small`)) }));

let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer({ overrides: [OfflineCacheProviders.cacheManager.overrideWithValue({ getFileUrl: (url: string) => Promise.resolve(`cached:${url}`) } as never)] });
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
  // Clears the recorded calls but keeps the fake's implementation, so a later toHaveBeenCalledWith
  // cannot be met by an earlier test's call.
  vi.mocked(programCardPictureUrl).mockClear();
});

function draw(program: Program, { loading = false, fullWidth = false }: { loading?: boolean; fullWidth?: boolean } = {}) {
  const tree = (children: ReactNode) => (
    <ProviderScope container={container}>
      <OrynInheritedStyle style={new OrynStyle({ isLoadingIn: loading })}>
        <InheritedProgram program={program}>{children}</InheritedProgram>
      </OrynInheritedStyle>
    </ProviderScope>
  );
  return render(tree(<ProgramCard fullWidth={fullWidth} />));
}

/**
 * Takes the first match in document order, which relies on the card drawing its background before
 * its picture and title.
 */
const colourBox = () => document.querySelector('[data-program-card] [data-oryn-container]') as HTMLElement;

describe('the program card', () => {
  it('while the page loads shows only the skeleton background: no circle, picture or title', () => {
    draw(new Program({ id: 'p', name: 'Core 2 Go', image: 'https://f.example/p.png' }), { loading: true });
    const skeleton = document.querySelector('[data-program-card] [data-loading-container]') as HTMLElement;
    expect(skeleton.style.backgroundImage).toContain('gradient');
    expect(skeleton.style.borderRadius).toBe('16px');
    expect(document.querySelector('[data-program-card-title]')).toBeNull();
    expect(document.querySelector('[data-program-card-picture]')).toBeNull();
  });

  it('draws its colour box with the card-wide corner radius 16 and 240 ms animations, and the default colour', () => {
    draw(new Program({ id: 'p', name: 'Core 2 Go' }));
    const box = colourBox();
    // The program sets no colour, so the card falls back to 0xff54d4ff: 0x54 is 84, 0xd4 is 212,
    // 0xff is 255, with full opacity.
    expect(box.style.backgroundColor).toBe('rgba(84, 212, 255, 1)');
    // The background hands its container neither radius nor duration; 16px here and 240ms below
    // arrive through the style the card provides to its parts.
    expect(box.style.borderRadius).toBe('16px');
    expect(box.style.transition).toContain('background-color 240ms');
    expect(document.querySelector('[data-program-card-title]')?.textContent).toBe('Core 2 Go');
  });

  it("draws its title in the program title style at 36, near-white capitals spaced 1.5, in the typeface's own line height", () => {
    draw(new Program({ id: 'p', name: 'Core 2 Go', image: 'https://f.example/p.png' }));
    const title = document.querySelector('[data-program-card-title]') as HTMLElement;
    expect([title.style.fontSize, title.style.letterSpacing, title.style.textTransform, title.style.color, title.style.lineHeight]).toEqual(['36px', '1.5px', 'uppercase', '#F8FAFC', 'normal']);
    // The wide 40px shadow is there only because this program has an image; without one the title
    // keeps just the 8px shadow.
    expect(title.style.textShadow).toBe('0 0 40px #000, 0 0 8px rgba(0,0,0,0.2)');
  });

  // Worked sizes for the 96 by 120 box: the list card fixes the height, (120 + 15) * 2.5 = 337.5,
  // rounded up to 338; the full-width card fixes the width from the longer side, 120 * 2 = 240.
  // The other side stays undefined so the picture keeps its aspect.
  it.each([
    ['a list card', false, 2.5, [undefined, 338]],
    ['a full-width card', true, 2, [240, undefined]],
  ] as const)('%s decodes its picture at the size its box gives', async (_name, fullWidth, ratio, size) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    // measured at once, as where the browser has no observer
    vi.stubGlobal('ResizeObserver', undefined);
    // the picture's box: 96 wide and 120 high (the card's 0.8 aspect)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 96, height: 120 } as DOMRect);
    // Rendered without the card around it, because ProgramCard passes fullWidth={false} to its
    // picture whatever its own value is.
    const { unmount } = render(
      <ProviderScope container={container}>
        <InheritedProgram program={new Program({ id: 'p', image: 'https://f.example/p.png' })}>
          <ProgramCardImage fullWidth={fullWidth} />
        </InheritedProgram>
      </ProviderScope>,
    );
    // The img appears only after the cache's promise and then the decoder's have settled and the
    // address is in state, so the test has to wait.
    await waitFor(() => expect(document.querySelector('[data-program-card-picture] img')).not.toBeNull());
    expect(programCardPictureUrl).toHaveBeenCalledWith('cached:https://f.example/p.png', size);
    // In a list card the first img is the silhouette shadow; it shares its address with the
    // picture, so either one would do here.
    expect(document.querySelector('[data-program-card-picture] img')?.getAttribute('src')).toBe('cached:https://f.example/p.png#small');
    unmount();
    // Restoring mocks does not undo stubbed globals, so the pixel ratio and observer are put back
    // here, after the unmount, while no picture is left to read them.
    vi.unstubAllGlobals();
  });
});
