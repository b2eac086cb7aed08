// The developer row that opens the regression case sheet; only on iOS and macOS builds, so this
// (Android) build never shows it.
import { useProviderRef, useWatch } from '@platform/state';
import { popupProvider } from '@kelvo_ui/features/popups/state/popup_controller';
import { IconData } from '@kelvo_ui/features/style/data/style_types';
import { OrynIcon } from '@kelvo_ui/features/text/ui/oryn_icon';
import { OrynText } from '@kelvo_ui/features/text/ui/oryn_text';
import { UserProviders } from '@kelvo_ui/features/user';
import { VOICE_TARGET_PLATFORM } from '../state/voice_regression_providers';
import { VoiceRegressionSheet } from './voice_regression_sheet';

// an octagon with an exclamation mark, drawn so no font is needed
const REPORT_ICON = new IconData(0xe160, 'Material Symbols Rounded', undefined, ['M8.3 3 H15.7 L21 8.3 V15.7 L15.7 21 H8.3 L3 15.7 V8.3 Z M11 7 V13 H13 V7 Z M11 15 V17 H13 V15 Z']);

/**
 * The platform is a property with the build's target as default, so a caller can pass "iOS" or
 * "macOS" to get the row where the default would hide it.
 */
export function VoiceRegressionSettingsRow({ platform = VOICE_TARGET_PLATFORM }: { platform?: string }) {
  const ref = useProviderRef();
  const isDev = useWatch(UserProviders.isDev);
  // Both conditions must hold: a developer on another platform gets nothing, and neither does a
  // member on iOS. The return comes after the hooks, so their order is the same in each render,
  // and the row appears or goes when isDev changes.
  if (!isDev || (platform !== 'iOS' && platform !== 'macOS')) return null;
  // The wrapper gives the sheet a fixed 90vh flex column. The sheet stretches with flex 1, so it
  // needs that bounded height for its turn list to scroll inside it.
  return (
    <button
      type="button"
      data-testid="e2e.voice_audio.add_regression_test"
      onClick={() =>
        void ref.read(popupProvider).showBottomSheet(
          <div style={{ height: '90vh', display: 'flex', flexDirection: 'column' }}>
            <VoiceRegressionSheet />
          </div>,
        )
      }
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 20px', border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer', width: '100%' }}
    >
      <OrynIcon icon={REPORT_ICON} size={24} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <OrynText.mediumBold text="Add regression test" />
        <OrynText.smallBold text="Submit a calendar chat scenario for reproduction" color={0xff94a3b8} />
      </span>
    </button>
  );
}
