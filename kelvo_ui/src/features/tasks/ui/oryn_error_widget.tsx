/*
 * Chooses an icon from the error's type and leaves the rest of the drawing to `OrynErrorView`,
 * whose helpers it also re-exports.
 */
import type { OrynErrorType } from '../../error/oryn_error_type';
import type { IconData } from '../../style/data/style_types';
import { OrynErrorView, type OrynErrorWidgetProps } from './oryn_error_view';
import { TaskIcons } from './task_icons';

export { ERROR_DISPLAY_TYPES, SLATE, errorTextFor, type ErrorDisplayType, type OrynErrorWidgetProps } from './oryn_error_view';

/**
 * Partial on purpose: a type without an entry, such as 'unknown', gets the general icon from
 * `errorIconFor`.
 */
const ICONS: Partial<Record<OrynErrorType, IconData>> = {
  canceled: TaskIcons.cancel,
  noConnection: TaskIcons.wifiOffRounded,
  notFound: TaskIcons.searchRounded,
  timeout: TaskIcons.timerOutlined,
  notAuthenticated: TaskIcons.noAccountsOutlined,
  permissionDenied: TaskIcons.permDeviceInfoRounded,
  payloadToBig: TaskIcons.localShippingOutlined,
  rateLimit: TaskIcons.localFireDepartmentOutlined,
};

export function errorIconFor(type: OrynErrorType): IconData {
  return ICONS[type] ?? TaskIcons.errorOutlineRounded;
}

/** An error as an icon by its kind and, as asked, a line of text. */
export function OrynErrorWidget(props: OrynErrorWidgetProps) {
  // `icon` follows the spread so the chosen one wins. Without an error the view renders a hidden
  // element, so the 'unknown' icon is not shown.
  return <OrynErrorView {...props} icon={errorIconFor(props.error?.type ?? 'unknown')} />;
}
