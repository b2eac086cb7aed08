/*
 * Provides an Off/On toggle for a stored preference and a function that enters it in the developer
 * feature registry. The toggle shows the user's own choice before the stored one and hands each
 * change to the repository when there is one. Importing the module registers nothing; the register
 * function has to be called.
 */
import { useState } from 'react';
import { useWatch } from '@platform/state';
import { OrynToggle } from '@kelvo_ui/features/control/oryn_toggle';
import { OfflineProviders } from '@kelvo_ui/features/offline_storage';
import { DevFeature, DevFeatureRegistry } from '@kelvo_ui/features/performance';
import { IconData } from '@kelvo_ui/features/style/data/style_types';

export const LAUNCH_TO_PLAYBACK_FEATURE_ID = 'toggle.launch_to_workout_playback';

const playCircleOutline = new IconData(0xe4cc, 'MaterialIcons', undefined, [
  'M12 2 A10 10 0 1 1 12 22 A10 10 0 1 1 12 2 Z M12 4 A8 8 0 1 0 12 20 A8 8 0 1 0 12 4 Z',
  'M10 8 L16 12 L10 16 Z',
]);

/** Whether the next launches open the player; stored until switched off. */
export function LaunchToPlaybackToggle() {
  const repo = useWatch(OfflineProviders.sharedPrefsRepo);
  const [local, setLocal] = useState<boolean | null>(null);
  // Only null or undefined falls through `??`, so a local false still wins: with true stored,
  // tapping Off shows Off at once.
  const value = local ?? repo?.getDevLaunchToWorkoutPlayback() ?? false;
  return (
    <OrynToggle
      id="e2e.dev.launch_to_playback"
      leftLabel="Off"
      rightLabel="On"
      value={value}
      onChanged={(next) => {
        // Set even without a repository, so the toggle still moves; that choice is then kept only
        // while the component is mounted.
        setLocal(next);
        if (repo) void repo.setDevLaunchToWorkoutPlayback(next);
      }}
    />
  );
}

export function registerDevLaunchDestinationFeature(): void {
  DevFeatureRegistry.register(
    new DevFeature({
      id: LAUNCH_TO_PLAYBACK_FEATURE_ID,
      title: 'Launch to Workout Playback',
      subtitle: 'Open the app straight to the player on the next launch',
      category: 'Settings',
      icon: playCircleOutline,
      keywords: ['launch', 'startup', 'open to', 'deep link', 'workout', 'playback', 'player'],
      onTap: null,
      builder: () => <LaunchToPlaybackToggle />,
    }),
  );
}
