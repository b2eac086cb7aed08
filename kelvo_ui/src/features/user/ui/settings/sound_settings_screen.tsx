// The timer sound chooser: one card per offered system sound; a tap saves it and plays it.
import { useProviderRef, useWatch } from '@platform/state';
import { OrynSound, SystemSound } from '../../../audio/system_sound';
import { OrynButton } from '../../../buttons/ui/oryn_button';
import { OrynAppBar } from '../../../page/ui/oryn_app_bar';
import { OrynPage } from '../../../page/ui/oryn_page';
import { WidgetRefX } from '../../../popups/state/ref_x';
import { IconData, EdgeInsets, cssColor, withOpacity } from '../../../style/data/style_types';
import { useIsAppDark } from '../../../style/ui/oryn_theme';
import { OrynIcon } from '../../../text/ui/oryn_icon';
import { OrynText } from '../../../text/ui/oryn_text';
import { OrynSettings } from '../../data/models/oryn_settings';
import { UserProviders } from '../../state/user_providers';

/**
 * Marks the selected card twice: at opacity 0.2 as its background and at full strength as its icon
 * colour, so both keep one hue.
 */
const ACCENT = 0xff54d4ff;

const volumeUpRounded = new IconData(0xf0010, 'KitIcons', undefined, [
  'M3 10 V14 Q3 15 4 15 H7 L10.3 18.3 Q11 19 11 18 V6 Q11 5 10.3 5.7 L7 9 H4 Q3 9 3 10 Z',
  'M16.5 12 A4.5 4.5 0 0 0 14 8 V16 A4.5 4.5 0 0 0 16.5 12 Z',
  'M14 3.2 V5.3 A7 7 0 0 1 14 18.7 V20.8 A9 9 0 0 0 14 3.2 Z',
]);

/**
 * Holds no selected state of its own. A tap writes the sound id, and the highlight moves once the
 * user watched by the grid carries that id and `isSelected` is passed down anew.
 */
export function SoundOptionCard({ sound, isSelected }: { sound: SystemSound; isSelected: boolean }) {
  const dark = useIsAppDark();
  const ref = useProviderRef();
  // Selection is tested before the theme, so a selected card gets the same colours in dark and
  // light; the theme decides just between the two unselected shades.
  const background = isSelected ? withOpacity(ACCENT, 0.2) : dark ? 0xff334155 : 0xffc2c9d1;
  const iconColor = isSelected ? ACCENT : dark ? 0xfff8fafc : 0xff111721;
  const onPressed = () => {
    // Read inside the handler, so the copy starts from the settings at the moment of the tap, not
    // from those of the last render, and changes the sound id alone.
    const settings = ref.read(UserProviders.settings);
    // not awaited: the sound plays whether or not the write goes through
    void WidgetRefX.of(ref).updateSettings(settings?.copyWith({ soundId: sound.soundId }));
    void OrynSound.playBeep(sound.soundId);
  };
  return (
    <OrynButton
      id="e2e.sound_settings.select_sound"
      keyProperties={{ sound_id: sound.soundId }}
      properties={{ sound_name: sound.name }}
      tappableWhenDisabled
      margin={EdgeInsets.zero}
      backgroundColor={background}
      onPressed={onPressed}
      layoutStyle={{ width: '100%', height: '100%' }}
    >
      <div data-selected={isSelected} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', borderRadius: 12, background: cssColor(background) }}>
        <OrynIcon icon={volumeUpRounded} size={32} color={iconColor} />
        <div style={{ height: 8 }} />
        <OrynText.smallBold text={sound.name} alignment="center" />
        <div style={{ height: 4 }} />
      </div>
    </OrynButton>
  );
}

/**
 * Cards are matched on `soundId` but keyed by `value`. A stored id that no offered sound has
 * leaves the grid without a highlight.
 */
export function SoundGrid() {
  const user = useWatch(UserProviders.user);
  // Without a user, or for a user without a settings record, the default settings decide which
  // card is highlighted.
  const settings = user?.settings ?? OrynSettings.defaults;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 16, padding: 16 }}>
      {SystemSound.all.map((sound) => (
        <div key={sound.value} style={{ aspectRatio: '1 / 1' }}>
          <SoundOptionCard sound={sound} isSelected={sound.soundId === settings.soundId} />
        </div>
      ))}
    </div>
  );
}

/**
 * The grid gets a scrolling box of its own below the title, so square cards that need more height
 * than is left scroll.
 */
export function SoundSettingsScreen() {
  return (
    <OrynPage>
      <OrynAppBar title="Select a sound" backEnabled childPosition="below">
        <div data-page="Select a sound" style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0 }}>
          <SoundGrid />
        </div>
      </OrynAppBar>
    </OrynPage>
  );
}
