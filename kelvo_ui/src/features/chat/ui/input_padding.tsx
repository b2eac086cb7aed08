// Room under the newest message of the open channel: as tall as the composer that lies over the
// list, and, while the keyboard is up without the composer's own area, as tall as the keyboard.
import { useWatch } from '@platform/state';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { SelectedChannelProviders } from '../state/selected_channel_providers';

export function InputPadding() {
  const height = useWatch(SelectedChannelProviders.inputHeight);
  return <div data-input-padding={height} aria-hidden style={{ height, flex: 'none', width: '100%' }} />;
}

/** The keyboard's height while it is open and the channel's keyboard area does not already hold it. */
export function keyboardPaddingHeight(keyboardIsOpen: boolean, keyboardHeight: number, areaIsOpen: boolean): number {
  return keyboardIsOpen && !areaIsOpen ? keyboardHeight : 0;
}

export function KeyboardPadding() {
  const open = useWatch(SystemUiProviders.keyboardIsOpen);
  const keyboardHeight = useWatch(SystemUiProviders.keyboardHeight);
  const areaIsOpen = useWatch(SelectedChannelProviders.bottomSheetIsOpen);
  const height = keyboardPaddingHeight(open, keyboardHeight, areaIsOpen);
  return <div data-keyboard-padding={height} aria-hidden style={{ height, flex: 'none', width: '100%' }} />;
}
