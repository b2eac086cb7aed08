// The chat socket's state as an icon: green wifi, yellow tethering or red wifi-off.
import { useWatch } from '@platform/state';
import { OrynIcon } from '../../text/ui/oryn_icon';
import { IconData } from '../../style/data/style_types';
import { ChatDevSources, type OrynConnectionStatus } from '../state/chat_dev_sources';

const WIFI = 'M12 6 C16 6 19.6 7.6 22.2 10.2 L20.1 12.3 C18 10.3 15.2 9 12 9 C8.8 9 6 10.3 3.9 12.3 L1.8 10.2 C4.4 7.6 8 6 12 6 Z M12 12 C14 12 15.9 12.8 17.3 14.2 L15.2 16.3 C14.4 15.5 13.2 15 12 15 C10.8 15 9.6 15.5 8.8 16.3 L6.7 14.2 C8.1 12.8 10 12 12 12 Z M12 17.5 A1.5 1.5 0 1 1 12 20.5 A1.5 1.5 0 1 1 12 17.5 Z';
const TETHERING = 'M12 11 A2 2 0 1 1 12 15 A2 2 0 1 1 12 11 Z M12 7 A6 6 0 0 1 16.2 17.2 L14.8 15.8 A4 4 0 1 0 9.2 15.8 L7.8 17.2 A6 6 0 0 1 12 7 Z M12 3 A10 10 0 0 1 19.1 20.1 L17.7 18.7 A8 8 0 1 0 6.3 18.7 L4.9 20.1 A10 10 0 0 1 12 3 Z';
/**
 * The same wifi shape with a slanted bar added as one more closed subpath, running from the top
 * left to the bottom right, so a change to the wifi path carries over to both icons.
 */
const WIFI_OFF = `${WIFI} M3.3 2.3 L21.7 20.7 L20.3 22.1 L1.9 3.7 Z`;

/**
 * Typed as a Record over the status type, so a new status does not compile until it has an icon
 * and a colour here. The colours carry their alpha in the top byte, 0xff being opaque.
 */
const LOOK: Record<OrynConnectionStatus, { icon: IconData; color: number }> = {
  connected: { icon: new IconData(0xe63e, 'MaterialIcons', undefined, [WIFI]), color: 0xff6de7ac },
  connecting: { icon: new IconData(0xe1e2, 'MaterialIcons', undefined, [TETHERING]), color: 0xffffeec2 },
  disconnected: { icon: new IconData(0xe648, 'MaterialIcons', undefined, [WIFI_OFF]), color: 0xffff7b73 },
};

export function WebsocketConnectionStatusWidget() {
  const status = useWatch(ChatDevSources.websocketConnectionStatus);
  // There is no fallback: the status has to be one of the table's keys, or reading the icon below
  // would throw.
  const look = LOOK[status];
  return (
    <span data-websocket-status={status}>
      <OrynIcon icon={look.icon} color={look.color} />
    </span>
  );
}
