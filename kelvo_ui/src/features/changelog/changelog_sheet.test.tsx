/*
 * Renders the sheet and checks its text, row order, video slot, accessible name and colours. The
 * view provider is overridden with a fixed value, so no notifier, preference or request takes
 * part. Videos come from a builder passed through context, which lets a test play both a found and
 * a missing video. Layout is judged by the order of the sheet's direct children and by inline
 * styles.
 */
import { type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrynColors } from '../constants/oryn_colors';
import { cssColor } from '../style/data/style_types';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { ChangelogView } from './changelog_model';
import { ChangelogBottomSheet, ChangelogProviders, ChangelogSheetVideo, ChangelogVideoProvider } from './changelog_providers';
import { themeTurner } from '../style/ui/theme_turn_test_support';
import { TitledDialogBox } from '../popups/ui/dialog_title_test_support';

/**
 * Without a video argument no provider is mounted, so the sheet falls back to the context's
 * default builder, which returns null.
 */
function mount(view: ChangelogView | null, video?: (name: string) => ReactNode) {
  const container = new ProviderContainer({ overrides: [ChangelogProviders.view.overrideWithValue(view)] });
  const sheet = <ChangelogBottomSheet />;
  render(<ProviderScope container={container}>{video ? <ChangelogVideoProvider value={video}>{sheet}</ChangelogVideoProvider> : sheet}</ProviderScope>);
}

describe('ChangelogBottomSheet', () => {
  it('shows the title, every line as a bullet and Continue', () => {
    mount(new ChangelogView(['Faster sync', 'New timers'], null));
    expect(screen.getByText("WHAT'S NEW")).toBeTruthy();
    expect(screen.getByText('Faster sync')).toBeTruthy();
    expect(screen.getByText('New timers')).toBeTruthy();
    expect(screen.getByTestId('e2e.changelog.continue').textContent).toBe('Continue');
  });

  it('names the sheet by its title', () => {
    // Built by hand because the sheet has to sit inside the dialog box for its title to become the
    // dialog's accessible name.
    const container = new ProviderContainer({ overrides: [ChangelogProviders.view.overrideWithValue(new ChangelogView(['Faster sync'], null))] });
    render(
      <ProviderScope container={container}>
        <TitledDialogBox>
          <ChangelogBottomSheet />
        </TitledDialogBox>
      </ProviderScope>,
    );
    expect(screen.getByRole('dialog', { name: "WHAT'S NEW" })).toBeTruthy();
  });

  it('puts the lines right under the title and makes Continue the primary button', () => {
    mount(new ChangelogView(['Faster sync'], null));
    const title = screen.getByText("WHAT'S NEW");
    // The direct children are the sheet's rows. A null video renders no element, so the row after
    // the title is the first line.
    const rows = [...document.querySelector('[data-changelog-sheet]')!.children];
    const titleRow = rows.findIndex((row) => row.contains(title));
    expect(rows[titleRow + 1].textContent).toBe('Faster sync');
    // The gradient may sit on the button or on an element inside it, and in either style property,
    // so all of them are searched.
    const faces = [screen.getByTestId('e2e.changelog.continue'), ...screen.getByTestId('e2e.changelog.continue').querySelectorAll<HTMLElement>('*')];
    expect(faces.some((face) => /gradient/.test(face.style.background + face.style.backgroundImage))).toBe(true);
  });

  it('asks its opener for the named video and shows what it gives', () => {
    const asked: string[] = [];
    mount(new ChangelogView(['Faster sync'], 'intro'), (name) => {
      asked.push(name);
      return <p>video {name}</p>;
    });
    // Checks that the name was asked for, not how often, since a component may render more than
    // once.
    expect(asked).toContain('intro');
    expect(screen.getByText('video intro')).toBeTruthy();
  });

  it('a video name that matches no library video: only the lines, right under the title', () => {
    // The name is set, so the builder is called; its null must leave neither a video nor an empty
    // row.
    mount(new ChangelogView(['Faster sync'], 'missing'), () => null);
    expect(screen.getByText('Faster sync')).toBeTruthy();
    expect(document.querySelector('video')).toBeNull();
    const rows = [...document.querySelector('[data-changelog-sheet]')!.children];
    const titleRow = rows.findIndex((row) => row.contains(screen.getByText("WHAT'S NEW")));
    expect(rows[titleRow + 1].textContent).toBe('Faster sync');
  });

  it('a found video stands centred in its slot, at most 40 percent of the screen high, 24 above the lines', () => {
    // The slot comes from the builder, not from the sheet, which is why a missing video leaves no
    // gap.
    mount(new ChangelogView(['Faster sync'], 'intro'), (name) => (
      <ChangelogSheetVideo>
        <p>video {name}</p>
      </ChangelogSheetVideo>
    ));
    const slot = document.querySelector<HTMLElement>('[data-changelog-video-slot]')!;
    expect(slot.textContent).toBe('video intro');
    // React writes the numeric margin 24 as '24px' in the inline style.
    expect({ justify: slot.style.justifyContent, maxHeight: slot.style.maxHeight, gap: slot.style.marginBottom }).toEqual({ justify: 'center', maxHeight: '40vh', gap: '24px' });
    expect(slot.nextElementSibling?.textContent).toBe('Faster sync');
  });

  it('takes the light sheet colour though its parent does not redraw', () => {
    const { Themed, turn: setBrightness } = themeTurner();
    const container = new ProviderContainer({ overrides: [ChangelogProviders.view.overrideWithValue(new ChangelogView(['Faster sync'], null))] });
    try {
      render(
        <ProviderScope container={container}>
          <Themed>
            <ChangelogBottomSheet />
          </Themed>
        </ProviderScope>,
      );
      // The element is looked up once and kept, so the second colour check proves that this same
      // node was updated.
      const sheet = document.querySelector<HTMLElement>('[data-changelog-sheet]')!;
      expect(sheet.style.background).toBe(cssColor(0xff1e293b));
      // act applies the resulting render before the next line reads the style.
      act(() => setBrightness('light'));
      expect(sheet.style.background).toBe(cssColor(0xffe2e8f0));
    } finally {
      // The brightness is shared by everything that picks colours, so it goes back to dark even
      // when an expectation above fails.
      OrynColors.brightness = 'dark';
    }
  });
});
