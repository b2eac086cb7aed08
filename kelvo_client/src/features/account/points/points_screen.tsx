// The member's points: the gold total, how points are earned and what they buy.
import { Fragment, type ReactNode } from 'react';
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '@kelvo_ui/features/buttons/ui/oryn_button';
import type { ConfigModel } from '@kelvo_ui/features/config/config_model';
import { ConfigProviders } from '@kelvo_ui/features/config/config_providers';
import { OrynListTile } from '@kelvo_ui/features/list_view/ui/oryn_list_tiles';
import { OrynAppBar, OrynAppBarContainer } from '@kelvo_ui/features/page/ui/oryn_app_bar';
import { OrynPage } from '@kelvo_ui/features/page/ui/oryn_page';
import { WidgetRefX } from '@kelvo_ui/features/popups/state/ref_x';
import type { IconData } from '@kelvo_ui/features/style/data/style_types';
import { KitIcons } from '@kelvo_ui/features/text/data/kit_icons';
import { AccountIcons } from '@kelvo_ui/features/text/data/account_icons';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { PointsProviders } from '@kelvo_core/features/points';
import { PointsBottomSheet } from '@kelvo_core/features/points/ui/points_bottom_sheet';
import { GoldNumber } from '@kelvo_core/features/points/ui/points_card';
import { HOW_TO, PointsInstructionalBottomSheet, PointsWorkoutBottomSheet, UNLOCK_STANDARD_INSTRUCTIONS, sendVideoInstructions } from '@kelvo_core/features/points/ui/points_sheets';
import { useMember } from '@kelvo_core/features/user_exercise/ui/use_member';
import { pushChildRoute } from '../../navigation/push_child_route';

/**
 * Colours the row icons, the history icon, the back button and the label under the total alike.
 */
export const POINTS_GOLD = 0xffffdf78;
const GREY = 0xff94a3b8;

/**
 * One tile of either list. The id is both the tile's id and its React key in Rows, so it has to be
 * unique within its list.
 */
export interface PointsRow {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconData;
  /**
   * Handed to the tile and also checked before a press handler is made. A row with false never
   * opens its sheet from this screen, even when it has one, as the gift row does.
   */
  readonly enabled: boolean;
  /** The sheet a press opens; none for a row without an action. */
  readonly sheet?: () => ReactNode;
}

/** The earning rows and the reward rows, with the configured values in their subtitles. */
export function pointsRows(config: ConfigModel): { earn: PointsRow[]; rewards: PointsRow[] } {
  // Built anew on each call from the config alone, without hooks or kept state, so a changed
  // config reaches the texts on the screen's next draw. With a pointsPerVideo of 50, the first
  // subtitle reads "50 points".
  return {
    earn: [
      {
        id: 'e2e.account.points.earn_send_video',
        title: 'Send in a video',
        subtitle: `${config.pointsPerVideo} points`,
        icon: AccountIcons.videoCamera,
        enabled: true,
        // A function rather than an element, so the sheet is made only when the row is pressed.
        // Its daily cap comes from the config these rows were built with.
        sheet: () => <PointsInstructionalBottomSheet title={HOW_TO} body={sendVideoInstructions(config.videosPerDayCap)} />,
      },
      {
        id: 'e2e.account.points.earn_unlock_standard',
        title: 'Unlock a standard',
        subtitle: `${config.pointsPerStandardUnlocked} points`,
        icon: KitIcons.lockOpen,
        enabled: true,
        // The instructions are a constant here: the configured points for this row appear in its
        // subtitle only.
        sheet: () => <PointsInstructionalBottomSheet title={HOW_TO} body={UNLOCK_STANDARD_INSTRUCTIONS} />,
      },
      { id: 'e2e.account.points.earn_complete_workout', title: 'Complete a workout', subtitle: 'Coming soon', icon: KitIcons.check, enabled: false, sheet: () => <PointsWorkoutBottomSheet /> },
    ],
    rewards: [
      {
        id: 'e2e.account.points.reward_membership_discount',
        title: 'Discounts on membership',
        subtitle: `${config.pointsPerHalfOffMonth}-${config.pointsPerFreeMonth} points`,
        icon: AccountIcons.savings,
        enabled: true,
        // The sheet receives the reward's name and no prices. The subtitle joins two config values
        // as they come: 500 and 1000 give "500-1000 points", and nothing here puts the smaller one
        // first.
        sheet: () => <PointsBottomSheet reward="MembershipDiscount" />,
      },
      { id: 'e2e.account.points.reward_membership_gift', title: 'Gift a month membership', subtitle: 'Future', icon: AccountIcons.giftCard, enabled: false, sheet: () => <PointsBottomSheet reward="MembershipGift" /> },
      { id: 'e2e.account.points.reward_equipment_discount', title: 'Equipment discounts', subtitle: 'Future', icon: AccountIcons.fitnessWeight, enabled: false },
    ],
  };
}

/**
 * Without flex none, an empty div in a flex column may be shrunk below the height asked for.
 */
const Gap = ({ size }: { size: number }) => <div aria-hidden style={{ height: size, flex: 'none' }} />;

function Heading({ text }: { text: string }) {
  return (
    <div style={{ padding: '12px 20px' }}>
      <OrynText.largeThin text={text} />
    </div>
  );
}

/**
 * Draws the tiles in the order of the array, for the earning and the reward list alike.
 */
function Rows({ rows }: { rows: readonly PointsRow[] }) {
  // Used at press time to open the sheet. The handler exists only for an enabled row with a sheet,
  // which is why it can call row.sheet without checking again.
  const ref = useProviderRef();
  return (
    <>
      {rows.map((row) => (
        <Fragment key={row.id}>
          <OrynListTile
            id={row.id}
            title={row.title}
            subtitle={row.subtitle}
            icon={row.icon}
            iconColor={POINTS_GOLD}
            enabled={row.enabled}
            // a disabled row only shows "Coming soon"
            onTap={row.enabled && row.sheet ? () => void WidgetRefX.of(ref).showBottomSheet(row.sheet!()) : undefined}
          />
        </Fragment>
      ))}
    </>
  );
}

/**
 * Total and config are both watched, so a change in either draws the screen again with new numbers
 * and subtitles.
 */
export function PointsScreen() {
  const ref = useProviderRef();
  const userId = useMember().overriddenUserId;
  // Watched before the missing id is dealt with, because React needs the same hooks in the same
  // order on every draw. The empty string only fills the argument on a draw that returns without
  // showing the total.
  const total = useWatch(PointsProviders.totalPoints(userId ?? ''));
  const config = useWatch(ConfigProviders.value);
  // Has to stay below the hooks. It catches an empty id as well as a missing one.
  if (!userId) return <div aria-hidden />;
  const { earn, rewards } = pointsRows(config);
  // The button shows an icon and no text, so semanticsLabel supplies its name.
  const history = (
    <OrynButton id="e2e.account.points.open_history" semanticsLabel="Points history" cornerRadius={999} tappableWhenDisabled onPressed={() => pushChildRoute(ref, 'pointsHistory')}>
      <OrynIcon icon={AccountIcons.history} size={26} color={POINTS_GOLD} />
    </OrynButton>
  );
  // The inner div scrolls, not the page, and the column in it is centred at no more than 800 wide,
  // the page's own limit. The total is also put on data-points-total as a plain value, apart from
  // how GoldNumber draws it.
  return (
    <OrynPage maxWidth={800}>
      <OrynAppBar backEnabled backColor={POINTS_GOLD} title="" trailingWidget={history}>
        <div data-page="Points" style={{ overflowY: 'auto', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ width: '100%', maxWidth: 800, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
            <OrynAppBarContainer />
            <div data-points-total={total} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <GoldNumber value={total} size={70} fontWeight={900} />
              <OrynText.largeThin text="Kelvo Points" color={POINTS_GOLD} />
            </div>
            <Gap size={24} />
            <Heading text="Earn points" />
            <Rows rows={earn} />
            <Gap size={28} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <OrynText.mediumThin text="More on the way..." color={GREY} />
            </div>
            <Gap size={28} />
            <Heading text="Get rewards" />
            <Rows rows={rewards} />
            <Gap size={100} />
          </div>
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
