// The points area's sheets besides the redemption: how to earn points for a video or a standard,
// and how workouts will earn them.
import { useProviderRef, useWatch } from '@platform/state';
import { log } from '@kelvo_ui/features/constants/log';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import { LocationPermissionProviders } from '@kelvo_ui/features/permission/state/location_permission_providers';
import { allowsAccess } from '@kelvo_ui/features/permission/state/permission_providers';
import { OrynStyle } from '@kelvo_ui/features/style/data/oryn_style';
import { useIsAppDark } from '@kelvo_ui/features/style/ui/oryn_theme';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import { BottomSheetShell } from './points_bottom_sheet';

export const HOW_TO = 'How to:';

/** The body of the video instructions, ending with the day's cap. */
export const sendVideoInstructions = (videosPerDayCap: number): string =>
  `In a program click an exercise and click the send in form button. Then either film a video or choose one from your library. Limit of 2 videos per exercise per day and a maximum of ${videosPerDayCap} videos per day that will earn points.`;

export const UNLOCK_STANDARD_INSTRUCTIONS =
  'In a program with standards available, send in your form showing that you are meeting the standard. Once a coach approves it you will earn the points.';

export const WORKOUT_POINTS_TEXT = 'Turn on progress tracking and check off all exercises in a workout to earn points.';

export function PointsInstructionalBottomSheet({ title, body }: { title: string; body: string }) {
  // the sheet is named by its heading, not a bare "Dialog"
  const titleId = useDialogTitleId();
  return (
    <BottomSheetShell>
      <div data-points-instructions="">
        <div id={titleId} style={{ display: 'contents' }}>
          <OrynText.mediumBold text={title} />
        </div>
        <div style={{ height: 8 }} />
        <OrynText.mediumThin text={body} />
      </div>
    </BottomSheetShell>
  );
}

export function PointsWorkoutBottomSheet() {
  const ref = useProviderRef();
  const status = useWatch(LocationPermissionProviders.location);
  const usable = allowsAccess(status);
  log(`isUsable: ${usable}`);
  const titleId = useDialogTitleId();
  // the buttons' secondary look is the theme's, read as the sheet draws: a turn of it draws the sheet again
  useIsAppDark();
  return (
    <BottomSheetShell>
      <div id={titleId} style={{ display: 'contents' }}>
        <OrynText.mediumBold text={WORKOUT_POINTS_TEXT} />
      </div>
      <div style={{ height: 20 }} />
      <OrynButton id="e2e.account.points.workout_watch_tutorial" text="Watch Tutorial" icon={AccountIcons.play} style={OrynStyle.secondaryButtonStyle} layoutStyle={{ display: 'flex' }} />
      <div style={{ height: 16 }} />
      <OrynButton
        id="e2e.account.points.workout_enable_location"
        text={usable ? 'Must enable precise location' : 'Enable Location'}
        icon={AccountIcons.navigation}
        style={OrynStyle.secondaryButtonStyle}
        layoutStyle={{ display: 'flex' }}
        onPressed={() => void ref.read(LocationPermissionProviders.location.notifier).request()}
      />
      <div style={{ height: 16 }} />
    </BottomSheetShell>
  );
}
