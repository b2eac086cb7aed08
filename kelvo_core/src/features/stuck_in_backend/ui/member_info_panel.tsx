// The member information sheet's content: the member's saved user document as rows. Developers only.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import type { DeviceInfo } from '@kelvo_ui/features/device_info/device_info';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import { useDialogTitleId } from '@kelvo_ui/features/popups/ui/dialog_title';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { OrynUserExtension, UserProviders } from '@kelvo_ui/features/user';
import { UserFamilyProviders } from '@kelvo_ui/features/user/state/user_providers';
import { InfoRow } from '@kelvo_core/features/timed_workout/calendar/ui/info_row';

/**
 * Shown whenever the watched member is empty, so a document still loading and one that does not
 * exist look the same here; the wording has to fit both.
 */
export const MEMBER_INFO_UNAVAILABLE = 'Member information unavailable. It may still be loading; close and retry if needed.';
/**
 * Stands under the rows and appears only with them, as it speaks of saved values.
 */
export const MEMBER_INFO_NOTE = 'Saved member data, not a live device check. Device report time is not recorded; the version may be stale.';

/**
 * Both system rows are drawn whatever the phone is; a missing device or field passes undefined to
 * its row instead of failing.
 */
export function MemberDeviceRows({ deviceInfo }: { deviceInfo?: DeviceInfo | null }) {
  return (
    <>
      <InfoRow label="Device Name" value={deviceInfo?.phoneName} />
      <InfoRow label="Android OS" value={deviceInfo?.androidVersion} />
      <InfoRow label="iOS OS" value={deviceInfo?.iosVersion} />
    </>
  );
}

/**
 * Reads the member through the provider family by id, so a sheet opened before the document
 * arrives fills itself in when it does. The id row stands outside that condition and shows either
 * way.
 */
export function MemberInfoPanel({ memberId }: { memberId: string }) {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  const member = useWatch(UserFamilyProviders.user(memberId));
  // the sheet is named by its heading
  const titleId = useDialogTitleId(isDev);
  // Checked again here because the role is watched: openMemberInfo tests it once on opening, while
  // this empties the panel if the role goes away later. It must stay below the hooks, which have
  // to run in the same order on each render.
  if (!isDev) return null;
  // Trimmed so that a version of nothing but spaces counts as absent: "  " becomes empty, which is
  // falsy, and the row says "(Unknown)".
  const appVersion = member?.deviceInfo?.appVersion?.trim();
  return (
    <div data-member-info="" style={{ overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 8 }}>
        <div id={titleId}>
          <OrynText.largeBold text="Member Info" />
        </div>
        <OrynButton id="e2e.chat.member_info_close" tooltipMessage="Close" semanticsLabel="Close" onPressed={() => WidgetRefX.of(ref).pop()}>
          <OrynIcon icon={KitIcons.closeRounded} size={24} />
        </OrynButton>
      </div>
      <InfoRow label="Member Id" value={memberId} />
      {member ? (
        <>
          <InfoRow label="Name" value={OrynUserExtension.fullName(member)} />
          <InfoRow label="Email" value={member.email} />
          <InfoRow label="App Version" value={appVersion ? appVersion : '(Unknown)'} />
          <InfoRow label="Build / Patch" value="Not recorded" />
          <MemberDeviceRows deviceInfo={member.deviceInfo} />
          <InfoRow label="Last Active" value={member.lastActive?.toLocal().toString()} />
          <div style={{ height: 16 }} />
          <OrynText.smallBold text={MEMBER_INFO_NOTE} />
        </>
      ) : (
        <OrynText.mediumThin text={MEMBER_INFO_UNAVAILABLE} />
      )}
    </div>
  );
}
