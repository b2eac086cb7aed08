/*
 * Renders the launch-to-playback toggle over a chosen preferences repository and checks which
 * token claims grant developer rights. The toggle's state is read from its `data-selected-index`
 * attribute, where '1' means On, and changed by tapping segment 0 for Off or segment 1 for On.
 */
import { render, screen } from '@testing-library/react';
import { tapSegment } from '@kelvo_ui/features/control/control_test_support';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@platform/state';
import { OfflineProviders, type SharedPrefsRepo } from '@kelvo_ui/features/offline_storage';
import { claimsGrantDeveloper } from './developer_access';
import { LaunchToPlaybackToggle } from './dev_launch_destination';
import { prefsRepo } from './test_support';

/**
 * A null repository stands for preferences that are not loaded yet; the toggle then has only its
 * local state to go by.
 */
function mount(repo: SharedPrefsRepo | null) {
  const container = new ProviderContainer({ overrides: [OfflineProviders.sharedPrefsRepo.overrideWithValue(repo)] });
  render(
    <ProviderScope container={container}>
      <LaunchToPlaybackToggle />
    </ProviderScope>,
  );
}

const toggle = () => screen.getByTestId('e2e.dev.launch_to_playback');
const shown = () => toggle().getAttribute('data-selected-index') === '1';

describe('launch-to-playback toggle', () => {
  it('shows the stored option and stores a change', async () => {
    const repo = await prefsRepo({ devLaunchToWorkoutPlayback: true });
    mount(repo);
    expect(shown()).toBe(true);
    tapSegment(toggle(), 0);
    expect(shown()).toBe(false);
    // Read straight after the tap with no wait, so the repository must return the new value before
    // its write has settled.
    expect(repo.getDevLaunchToWorkoutPlayback()).toBe(false);
  });

  it('is off by default and still switches while the preferences are not loaded', () => {
    mount(null);
    expect(shown()).toBe(false);
    expect(toggle().querySelector('[data-segment="0"]')?.textContent).toBe('Off');
    tapSegment(toggle(), 1);
    expect(shown()).toBe(true);
  });
});

describe('developer rights', () => {
  // The role counts only inside a list under `roles`: the bare string 'developer' is refused, and
  // so is a claim named `role`.
  it.each([
    [{ roles: ['developer'] }, true],
    [{ roles: ['staff', 'developer'] }, true],
    [{ roles: ['staff'] }, false],
    [{ roles: 'developer' }, false],
    [{ role: 'developer' }, false],
    [{}, false],
  ])('claims %j grant developer rights: %s', (claims, expected) => expect(claimsGrantDeveloper(claims)).toBe(expected));
});
