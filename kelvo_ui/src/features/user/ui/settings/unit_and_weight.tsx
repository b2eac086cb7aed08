// The metric / imperial switch and the body weight, for the signed-in member or the member whose
// calendar is shown (then the writes land in that member's document).
import { useProviderRef, useWatch } from '@platform/state';
import { OrynButton } from '../../../buttons/ui/oryn_button';
import { roundHalfAwayFromZero } from '../../../constants/numbers';
import { OrynUnits } from '../../../constants/oryn_units';
import { OrynToggle } from '../../../control/oryn_toggle';
import { OrynPickerWheelBottomSheet } from '../../../picker/ui/picker_panels';
import { useWidgetRefX } from '../../../popups/state/use_widget_ref_x';
import { useDialogTitleId } from '../../../popups/ui/dialog_title';
import { IconData } from '../../../style/data/style_types';
import { OrynIcon } from '../../../text/ui/oryn_icon';
import { OrynText } from '../../../text/ui/oryn_text';
import { OrynKeyboardDismisser } from '../../../system_ui/ui/oryn_keyboard_dismisser';
import { OrynMargin } from '../../../widgets/ui/oryn_margin';
import { OrynSettings } from '../../data/models/oryn_settings';
import type { OrynUser } from '../../data/models/oryn_user';
import { OrynUserExtension } from '../../data/models/oryn_user_extension';
import { UserFamilyProviders, UserProviders } from '../../state/user_providers';
import { useInheritedUser } from '../oryn_settings_injector';
import { OrynPickerTile } from './oryn_picker_tile';

export const WEIGHT_MIN = 10;
export const WEIGHT_MAX = 500;

const SLATE = 0xff94a3b8;
/** The body-weight glyph of the app's icon font, drawn as a scale. */
const scaleIcon = new IconData(0xe803, 'OrynIcons', undefined, [
  'M5 3 H19 A2 2 0 0 1 21 5 V19 A2 2 0 0 1 19 21 H5 A2 2 0 0 1 3 19 V5 A2 2 0 0 1 5 3 Z M5 5 V19 H19 V5 Z',
  'M7 8 Q12 5 17 8 L15.5 11 Q12 9.5 8.5 11 Z M11.3 10.2 L12.7 10.2 L13.4 7.6 L12.2 7.4 Z',
]);

/** The member shown: the one with the given id, else the signed-in member. */
function useShownMember(userId: string | null | undefined): OrynUser | null {
  return useWatch(UserFamilyProviders.user(userId ?? ''));
}

/** The weight in the member's unit rounded to a whole number, or null without a weight. */
export function roundedWeight(member: OrynUser | null | undefined): number | null {
  const weight = OrynUserExtension.weight(member);
  return weight === undefined ? null : roundHalfAwayFromZero(weight);
}

export function ToggleUnitWidget({ userId }: { userId?: string | null }) {
  const member = useShownMember(userId);
  const ref = useProviderRef();
  const metric = member?.settings?.unitIsMetric ?? false;
  const onChanged = (value: boolean) => {
    const id = member?.id;
    if (!id) return;
    const settings = (member.settings ?? OrynSettings.defaults).copyWith({ unitIsMetric: value });
    void ref.read(UserProviders.repo).setSettings(settings, id);
  };
  return (
    <OrynMargin>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <OrynText.largeThin text="Units" layoutStyle={{ flex: '2 1 0', minWidth: 0 }} />
        <div style={{ flex: '3 1 0', minWidth: 0 }}>
          {/* at 320 "Kilograms" is wider than its thumb, and the letters past the thumb's edge take the
              track's own colour and vanish: the labels shrink to their halves instead */}
          <OrynToggle id="e2e.settings.toggle_units" label="Units" leftLabel="Pounds" rightLabel="Kilograms" value={metric} onChanged={onChanged} scaleLabelsToFit />
        </div>
      </div>
    </OrynMargin>
  );
}

export function WeightInputWidget({ userId }: { userId?: string | null }) {
  const inherited = useInheritedUser();
  const family = useShownMember(userId);
  const member = userId ? family : inherited;
  const ref = useWidgetRefX();
  const weight = roundedWeight(member);
  const unit = OrynUserExtension.usesMetricSystem(member) ? 'kg' : 'lbs';
  return (
    <OrynPickerTile
      id="e2e.settings.body_weight"
      title="Body Weight"
      value={weight === null ? '' : `${weight} ${unit}`}
      onTap={() => void ref.showDialog(<WeightPickerBottomSheet userId={userId} />)}
    />
  );
}

export function WeightPickerBottomSheet({ userId }: { userId?: string | null }) {
  const member = useShownMember(userId);
  const ref = useProviderRef();
  const metric = OrynUserExtension.usesMetricSystem(member);
  const weight = roundedWeight(member);
  const onChanged = (value: number) => {
    const id = member?.id;
    if (!id) return;
    void ref.read(UserProviders.repo).setBodyWeight(id, metric ? value : OrynUnits.lbsToKg(value));
  };
  return (
    <OrynPickerWheelBottomSheet
      initialValue={weight ?? WEIGHT_MIN}
      minValue={WEIGHT_MIN}
      maxValue={WEIGHT_MAX}
      step={1}
      suffix={metric ? ' kg' : ' lbs'}
      semanticsLabel="Body Weight"
      onChanged={onChanged}
    />
  );
}

/** The body-weight page a program that needs the weight opens; the weight is saved as it is picked. */
export function WeightInputScreen() {
  const ref = useWidgetRefX();
  // the sheet or dialog it opens in is named by its title
  const titleId = useDialogTitleId();
  const flexible = <div style={{ flex: '1 1 0' }} />;
  // the spaces keep their sizes; on a phone on its side the page is taller than the sheet, and it
  // scrolls (the flexible spaces gone) instead of squeezing the gaps and running "Continue" off it
  const space = (height: number) => <div style={{ height, flex: 'none' }} />;
  return (
    <OrynKeyboardDismisser>
      <div data-page="Enter Bodyweight" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: 16, height: '100%', boxSizing: 'border-box', overflowY: 'auto' }}>
        {flexible}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <OrynIcon icon={scaleIcon} size={70} color={SLATE} />
        </div>
        {space(24)}
        <div id={titleId} style={{ display: 'contents' }}>
          <OrynText.largeThin text="Enter Bodyweight" />
        </div>
        {space(12)}
        <OrynText.largeThin text="This program uses your weight to calculate Standards, which are healthy targets to work towards over the long term." color={SLATE} />
        {space(24)}
        <ToggleUnitWidget />
        {space(8)}
        <WeightInputWidget />
        <OrynText.mediumBold text="Modify this later in settings" color={SLATE} alignment="end" />
        {space(20)}
        {flexible}
        <OrynButton.primary id="e2e.weight_input.continue" text="Continue" onPressed={() => ref.pop()} />
        {flexible}
      </div>
    </OrynKeyboardDismisser>
  );
}
