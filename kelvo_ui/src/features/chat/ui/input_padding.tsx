// Room the chat keeps for what lies over or under its list: the composer and the keyboard.
import { useWatch } from '@platform/state';
import { OrynKeyboardContainer } from '../../system_ui/ui/oryn_keyboard_container';
import { SelectedChannelProviders } from '../state/selected_channel_providers';

export function InputPadding() {
  const height = useWatch(SelectedChannelProviders.inputHeight);
  return <div data-input-padding={height} aria-hidden style={{ height, flex: 'none', width: '100%' }} />;
}

/**
 * Room under the chat input: while the channel's keyboard area is open it stays as tall as the
 * keyboard (the keyboard may still be on its way), closed it is only the bottom padding.
 */
export function KeyboardPadding() {
  const areaIsOpen = useWatch(SelectedChannelProviders.bottomSheetIsOpen);
  return <OrynKeyboardContainer isOpenOverride={areaIsOpen} />;
}
